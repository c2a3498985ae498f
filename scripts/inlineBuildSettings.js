/* eslint-disable @typescript-eslint/no-require-imports */
// A Babel plugin that writes build settings into the code: `process.env.CLOUD_BACKEND` becomes the string the
// build has. Metro folds the comparisons that result before it collects a module's imports, so a branch the
// build cannot take loses its `import()` and the modules behind it stay out of the bundle.
const settingDefaults = require('../src/app/settingDefaults.json');

/** The settings whose value decides what a bundle holds. */
const INLINED_SETTINGS = ['CLOUD_BACKEND'];

/** The inlined settings' values for this build, as app.config.ts reads them: the environment's, else the default. */
function buildSettingValues(env) {
  return Object.fromEntries(
    INLINED_SETTINGS.map((name) => [name, typeof env[name] === 'string' ? env[name] : settingDefaults[name]]),
  );
}

function inlineBuildSettings({ types: t }, { values }) {
  const isProcessEnv = (node) =>
    t.isMemberExpression(node, { computed: false }) &&
    t.isIdentifier(node.object, { name: 'process' }) &&
    t.isIdentifier(node.property, { name: 'env' });
  return {
    name: 'inline-build-settings',
    visitor: {
      MemberExpression(path) {
        const { object, property, computed } = path.node;
        if (!isProcessEnv(object)) return;
        const name = computed ? t.isStringLiteral(property) && property.value : property.name;
        if (!name || !Object.hasOwn(values, name)) return;
        if (t.isAssignmentExpression(path.parent, { left: path.node })) return;
        path.replaceWith(t.stringLiteral(values[name]));
      },
    },
  };
}

module.exports = { INLINED_SETTINGS, buildSettingValues, inlineBuildSettings };
