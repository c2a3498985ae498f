// Finds and flattens the paper in a photo off the server's thread (`paperFlattener.ts`): OpenCV's work and
// its WebAssembly memory stay in this thread. The code is TypeScript: this plain module loads it through tsx.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';

const require = createRequire(import.meta.url);
require('tsx/cjs/api').register();
const { flatPaper, pngOf } = require('./flatPaper.ts');

parentPort.on('message', async ({ id, bytes }) => {
  try {
    const png = await pngOf(await flatPaper(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
    const result = new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
    parentPort.postMessage({ id, result }, png.byteLength === png.buffer.byteLength ? [png.buffer] : []);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.message ?? error) });
  }
});
