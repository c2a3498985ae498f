const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled ESM that the app's tests load.
const esmPackages = [
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'redux-saga',
  '@redux-saga',
  'reselect',
  'redux-persist',
  'msw',
  '@mswjs',
  '@bundled-es-modules',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  'until-async',
  'rettime',
  'is-node-process',
  'jwt-decode',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-progress',
  'react-native-keyboard-aware-scroll-view',
  'react-native-iphone-x-helper',
  'apisauce',
  'axios',
  'dayjs',
  'firebase',
  '@firebase',
  'jose',
];

const appIgnore = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
    : pattern,
);

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
  },
  transformIgnorePatterns: appIgnore,
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.(web|android)\\.test\\.tsx?$'],
};

// `x.web.test.ts(x)` and `x.android.test.ts(x)` run under that platform's preset, so that the
// platform's own sibling files (`x.web.ts`, Platform.OS) are the ones loaded.
function platformProject(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName: `app-${platform}`,
    preset: `jest-expo/${platform}`,
    setupFiles: ['<rootDir>/jest.setup.ts'],
    transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
    transformIgnorePatterns: appIgnore,
    moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
    testMatch: [`<rootDir>/src/**/*.${platform}.test.ts?(x)`],
  };
}

const sandboxProject = {
  displayName: 'sandbox',
  testEnvironment: 'node',
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        // The app's modules the platform's tests load fetch some of their own with `import()`.
        plugins: [
          '@babel/plugin-transform-modules-commonjs',
          `${__dirname}/scripts/requireDynamicImports.js`,
        ],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!(jose|cookie|@fastify/cookie)/)(?!.*/node_modules/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
};

module.exports = {
  // A loaded machine (CI runs the bundles and the browser too) can take seconds to load a screen's modules.
  testTimeout: 20000,
  // Half the cores: the property and platform suites are CPU-bound, and starved workers time out.
  maxWorkers: '50%',
  // A worker is replaced once it has grown past this after a test file, so that timers or sockets a finished
  // file left behind cannot starve the files that come after it in the same process.
  workerIdleMemoryLimit: '300MB',
  projects: [appProject, platformProject('web'), platformProject('android'), sandboxProject],
};
