const tseslint = require('typescript-eslint');
const react = require('eslint-plugin-react');
const reactHooks = require('eslint-plugin-react-hooks');

// Secrets must never reach a log: no logging call may be handed a value whose name speaks of one.
const secretName = '/(password|token|secret|apikey|api_key|authorization|authdata)/i';
const logCallee =
  'CallExpression[callee.object.name=/^(console|log|logger|diagnostics)$/][callee.property.name=/^(log|info|warn|error|debug|trace)$/]';
const noSecretLogging = [
  'error',
  {
    selector: `${logCallee} Identifier[name=${secretName}]`,
    message: 'Do not log passwords, tokens or keys.',
  },
  {
    selector: `${logCallee} MemberExpression > Identifier.property[name=${secretName}]`,
    message: 'Do not log passwords, tokens or keys.',
  },
];

const appFiles = ['src/**/*.{ts,tsx}', 'index.ts', 'app.config.ts'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/reliability/**'];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'coverage/**',
      'sandbox/.data/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      'babel.config.js',
      'jest.config.js',
      'eslint.config.js',
      '.dependency-cruiser.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.tsx'],
    ...react.configs.flat.recommended,
    settings: { react: { version: 'detect' } },
  },
  // The JSX transform needs no React in scope; the props are checked by TypeScript.
  { files: ['src/**/*.tsx'], rules: { 'react/react-in-jsx-scope': 'off', 'react/prop-types': 'off' } },
  // The shipped app is linted with its types. The tests and the local platform keep the untyped rules.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({
    ...config,
    files: appFiles,
    ignores: testFiles,
  })),
  {
    files: appFiles,
    ignores: testFiles,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
  },
  {
    // redux-saga types every `yield` as any: the annotation on the left is what states the answer's type.
    files: ['src/state/**/*.ts'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-syntax': noSecretLogging,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
