/** Keeps the arrows of the code base pointing one way. */
module.exports = {
  forbidden: [
    {
      name: 'reading-not-to-claims',
      severity: 'error',
      comment:
        'The reading back end reads and matches; it never reaches into the claims API. What both need (the known wholesalers, the rewards on offer, the matching) lives in sandbox/matching/.',
      from: { path: '^sandbox/reading/' },
      to: { path: '^sandbox/receipts/' },
    },
    {
      name: 'app-not-to-sandbox',
      severity: 'error',
      comment: 'The app never reaches into the local platform.',
      from: { path: '^src/' },
      to: { path: '^sandbox/' },
    },
    {
      name: 'app-not-to-tests',
      severity: 'error',
      comment: 'Shipped code never imports tests, end-to-end journeys or test helpers.',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '\\.test\\.tsx?$|^e2e/|/testing/' },
    },
    {
      name: 'services-not-to-state',
      severity: 'error',
      comment:
        'Service clients know nothing of the store, its slices or the screens; they share only the session record types.',
      from: { path: '^src/services/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/(state|screens|navigation|components)/|^src/app/(store|rootSaga|session/(?!types\\.ts$)|alerts|App)',
      },
    },
    {
      name: 'screens-not-into-service-internals',
      severity: 'error',
      comment:
        'Screens, view pieces and navigators may use a client module, never the REST conventions the clients are built on (rest.ts) or their test helpers.',
      from: { path: '^src/(screens|components|navigation)/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^src/services/(rest\\.ts$|testing/)' },
    },
    {
      name: 'screen-areas-not-into-each-others-internals',
      severity: 'error',
      comment:
        'A screen area uses another only through its views and hooks (PascalCase.tsx, useX.ts); its logic, texts and state stay its own. What several areas need lives in src/components/.',
      from: { path: '^src/screens/([^/]+)/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: {
        path: '^src/screens/[^/]+/',
        pathNot: ['^src/screens/$1/', '/[A-Z][^/]*\\.tsx$|/use[A-Z][^/]*\\.tsx?$'],
      },
    },
    {
      name: 'state-not-to-screens',
      severity: 'error',
      comment: 'Slices and workflows do not depend on views.',
      from: { path: '^src/state/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(screens|navigation|components)/' },
    },
    {
      name: 'platform-not-to-test-helpers',
      severity: 'error',
      comment:
        "The platform never imports tests or test helpers (sandbox/testing/, or the app's src/testing/ and */testing/); tests and helpers may import each other and the platform.",
      from: { path: '^sandbox/', pathNot: '\\.test\\.ts$|^sandbox/testing/' },
      to: { path: '\\.test\\.tsx?$|^e2e/|/testing/' },
    },
    {
      name: 'core-not-to-parties',
      severity: 'error',
      comment:
        'What the parties share (sandbox/core/) is beneath them: it uses no party, and what a party and core both need lives in core.',
      from: { path: '^sandbox/core/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^sandbox/(identity|rewards|payments|cloud|receipts|reading|shelf|samples|invite|testHooks|review|seed|web|matching|compression)/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'party-through-its-plugin',
      severity: 'error',
      comment:
        "A party uses another through what that party's plugin offers: its plugin.ts (the decoration's type) and types; of the cloud party also the names of its collections and paths and the file kinds (collections.ts, paths.ts, sniff.ts). The seed (sandbox/seed/) writes the demo data through the same decorations.",
      from: {
        path: '^sandbox/(identity|rewards|payments|cloud|receipts|reading|shelf|samples|invite|testHooks|review|seed|web)/',
        pathNot: '\\.test\\.ts$',
      },
      to: {
        path: '^sandbox/(identity|rewards|payments|cloud|receipts|reading|shelf|samples|invite|testHooks|review|seed|web)/',
        pathNot: ['^sandbox/$1/', '/(plugin|party)\\.ts$', '^sandbox/cloud/(collections|paths|sniff)\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'party-store-through-its-plugin',
      severity: 'error',
      comment:
        "A party reaches another party's store through the decoration that party's plugin offers (app.cloud.store, app.reading.store, app.receipts.claims), never by making one of its own; importing the types is fine.",
      from: {
        path: '^sandbox/([^/]+)/',
        pathNot: '\\.test\\.ts$|^sandbox/testing/',
      },
      to: {
        path: '^sandbox/(cloud|reading|receipts|identity)/store\\.ts$',
        pathNot: '^sandbox/$1/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'platform-no-circular',
      severity: 'error',
      comment:
        'No import cycle in the platform, type-only imports included: a record that the shared context and a party both need lives where neither imports the other (settings.ts).',
      from: { path: '^sandbox/' },
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'Every import of the app and the platform resolves to a file or a package.',
      from: { path: '^(src|sandbox)/' },
      to: { couldNotResolve: true },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
  },
};
