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
  'react-native-dropdownalert',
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
};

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
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!(jose)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
};

module.exports = { projects: [appProject, sandboxProject] };
