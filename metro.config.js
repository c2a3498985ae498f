/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its own icons (checkboxes, search, chevrons) with MaterialCommunityIcons, which it requires under
// both names; give it the app's cut-down set so the full glyph map and its 1.3 MB font stay out of the app.
// On the web the set is fetched when Paper first draws an icon.
const iconSubset = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');
const deferredIconSubset = path.join(__dirname, 'src/components/icons/deferredMaterialCommunityIcons.web.ts');
const fullIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Packages that ship both a CommonJS and an ES module build: a require and an import of the same package would
// otherwise bring both builds into the bundle. Every request for them resolves to the ES module build.
const esModuleBuilds = /^(immer|redux-saga|@redux-saga\/[^/]+)(\/|$)/;
// Paper asks for color 3 where the navigators ask for color 4: one copy serves both (the API Paper uses is the
// same in both).
const sharedCopies = new Set(['color']);
// On the web, Animated's list components are fetched on first use: every Animated import would otherwise
// carry the whole virtualised-list machinery into the first script.
const animatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/deferredLists/AnimatedFlatList.web.ts'),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src/platform/deferredLists/AnimatedSectionList.web.ts',
  ),
};
const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

// On the web, the navigators' frame-size provider is one that does not make the browser lay out the page in the
// middle of the first render (see the file).
const navigatorElements = path.join('@react-navigation', 'elements', 'lib', 'module');
const webFrameSize = path.join(__dirname, 'src/platform/frameSize/FrameSizeProvider.web.tsx');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (fullIconSet.has(moduleName)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? deferredIconSubset : iconSubset };
  }
  if (platform === 'web' && animatedLists[moduleName] && context.originModulePath.endsWith(animatedModule)) {
    return { type: 'sourceFile', filePath: animatedLists[moduleName] };
  }
  if (
    platform === 'web' &&
    /^(\.\.?\/)+useFrameSize\.js$/.test(moduleName) &&
    context.originModulePath.includes(navigatorElements)
  ) {
    return { type: 'sourceFile', filePath: webFrameSize };
  }
  if (esModuleBuilds.test(moduleName)) {
    return resolve(
      {
        ...context,
        isESMImport: true,
        unstable_conditionNames: ['module', ...context.unstable_conditionNames],
      },
      moduleName,
      platform,
    );
  }
  if (sharedCopies.has(moduleName)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// Modules run on first use rather than all at start: what the first screen does not use costs nothing then.
// (The web build also turns off Expo's live bindings, so that default imports are deferred too: see
// scripts/export.mjs.)
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
