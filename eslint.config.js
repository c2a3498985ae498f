const tseslint = require('typescript-eslint');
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
