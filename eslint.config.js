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

const typedFiles = ['**/*.ts', '**/*.tsx'];

// Platform files the type-checked rules fault for what their libraries' types say, kept to the untyped rules:
const platformUntyped = [
  // the listeners' socket takes an async message handler, and ws types a message as Buffer, ArrayBuffer or a list
  'sandbox/cloud/register.ts',
  // OpenCV.js types its constants and constructors as any
  'sandbox/reading/photo/findPaper.ts',
  // @fastify/csrf-protection declares its hook (csrfProtection) as a method
  'sandbox/review/plugin.ts',
  // fastify types a route's errorHandler as answering nothing, and these answer with the reply they send
  'sandbox/testHooks/register.ts',
  'sandbox/identity/passwordReset.ts',
  'sandbox/identity/signUp.ts',
  'sandbox/identity/tokenRoutes.ts',
];

// Tests, helpers and scripts that still read values of type any, kept to the untyped rules until each is typed
// and leaves this list: most hold React Native Testing Library's elements, whose type (react-test-renderer's
// ReactTestInstance) is any while that package has no types installed; the others have table rows not yet
// typed, fakes that are async so that a throw becomes a rejection, or load scripts that have no types.
const testsUntyped = [
  'bench/nativeBundles.ts',
  // keeps XMLHttpRequest's own open and send, to call them with apply in the page's script
  'e2e/claim-receipt-large-photo.spec.ts',
  'scripts/regroupChunks.test.ts',
  'scripts/splitEntryScript.test.ts',
  'scripts/staticPages.test.ts',
  'src/app/AlertBanner.test.tsx',
  'src/app/App.test.tsx',
  'src/app/persistence/sessionStorage.test.ts',
  'src/components/Field.test.tsx',
  'src/components/IconButton.test.tsx',
  'src/components/icons/hiddenUnlessNamed.test.tsx',
  'src/navigation/MainNavigator.test.tsx',
  'src/platform/cloud/firebase.test.ts',
  'src/platform/deepLinks/index.test.ts',
  'src/platform/secureStore/index.test.ts',
  'src/screens/activity/ActivityScreen.test.tsx',
  'src/screens/activity/reactionsWalk.test.ts',
  'src/screens/auth/LogInScreen.test.tsx',
  'src/screens/auth/MainScreen.test.tsx',
  'src/screens/auth/RegistrationScreen.test.tsx',
  'src/screens/auth/credentialAutocomplete.test.tsx',
  'src/screens/claims/receiptUpload/ReceiptUpload.test.tsx',
  'src/screens/claims/receiptUpload/dialogs.test.tsx',
  'src/screens/claims/rewardDetail/RewardDetailScreen.badPick.test.tsx',
  'src/screens/claims/rewardDetail/RewardDetailScreen.test.tsx',
  'src/screens/claims/shelfUpload/ShelfUpload.test.tsx',
  'src/screens/claims/shelfUpload/ShelfUploadWebView.test.tsx',
  'src/screens/claims/shelfUpload/ShelfUploadWebView.web.test.tsx',
  'src/screens/home/HomeScreen.android.test.tsx',
  'src/screens/home/HomeScreen.test.tsx',
  'src/screens/home/UpdateShopInfo.android.test.tsx',
  'src/screens/home/UpdateShopInfo.test.tsx',
  'src/screens/home/useReferralShare.test.tsx',
  'src/screens/profile/BankDetailsScreen.test.tsx',
  'src/screens/profile/BusinessDetailsScreen.test.tsx',
  'src/screens/profile/PersonalDetailsScreen.test.tsx',
  'src/screens/profile/PreferencesScreen.test.tsx',
  'src/screens/profile/ProfileScreen.test.tsx',
  'src/screens/profile/testing/renderMain.tsx',
  'src/screens/rewards/RewardsList.test.tsx',
  'src/screens/storeRenders.test.tsx',
  'src/state/receipt/sumbitReceipt.test.ts',
  'src/state/receipt/testing/fakeDocuments.ts',
  'src/testing/faultServer.ts',
  'src/testing/labelInName.ts',
];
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
  // Every TypeScript file is linted with its types: the app, the local platform, the tests and the scripts.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({
    ...config,
    files: typedFiles,
    ignores: [...platformUntyped, ...testsUntyped],
  })),
  {
    files: typedFiles,
    ignores: [...platformUntyped, ...testsUntyped],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
  },
  {
    // redux-saga types every `yield` as any: the annotation on the left is what states the answer's type.
    files: ['src/state/**/*.ts'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // A fastify plugin, hook or handler is an async function or takes a callback; fastify reads the answer
    // from the promise, so an async one without an await is the form fastify's API asks for.
    files: ['sandbox/**/*.ts'],
    ignores: testFiles,
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // `expect(mocked.method).toHaveBeenCalled()` hands a method over unbound without calling it; the rule
    // cannot tell, and typescript-eslint's docs say to turn it off for jest tests.
    files: testFiles,
    rules: { '@typescript-eslint/unbound-method': 'off' },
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
);
