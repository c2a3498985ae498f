// Finds a receipt's fields in its lines off the server's thread (`fieldReader.ts`). The parser is
// TypeScript: whatever loads the server (tsx, jest), this plain module loads it through tsx.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';

const require = createRequire(import.meta.url);
require('tsx/cjs/api').register();
const { readPages } = require('./parse.ts');

parentPort.on('message', ({ id, pages, today }) => {
  try {
    parentPort.postMessage({ id, result: readPages(pages, { today: new Date(today) }) ?? null });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.message ?? error) });
  }
});
