/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its own icons (checkboxes, search, chevrons) with MaterialCommunityIcons, which it requires under
// both names; give it the app's cut-down set so the full glyph map and its 1.3 MB font stay out of the app.
const iconSubset = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');
const fullIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run on first use rather than all at start: what the first screen does not use costs nothing then.
// (The web build also turns off Expo's live bindings, so that default imports are deferred too: see
// scripts/export.mjs.)
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
