const { buildSettingValues, inlineBuildSettings } = require('./scripts/inlineBuildSettings');
// Under Jest the web preset keeps `import()`, which Node's VM refuses.
const requireDynamicImports = require('./scripts/requireDynamicImports');

module.exports = function (api) {
  const buildSettings = api.cache.using(() => JSON.stringify(buildSettingValues(process.env)));
  return {
    presets: ['babel-preset-expo'],
    // The settings that decide what a bundle holds are written into the code (scripts/inlineBuildSettings.js).
    plugins: [[inlineBuildSettings, { values: JSON.parse(buildSettings) }]],
    env: {
      // Paper's own plugin turns `import { Button } from 'react-native-paper'` into imports of the single
      // components, so an app build carries only the components it uses, not the whole library.
      production: {
        plugins: [['react-native-paper/babel', { mappings: `${__dirname}/scripts/paperImportMappings.js` }]],
      },
      test: { plugins: [requireDynamicImports] },
    },
  };
};
