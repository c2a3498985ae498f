// Reads PDFs off the server's thread: the text layer of each page as lines, or, for a page without
// text (a scan), the page drawn as a PNG for the OCR. pdfjs-dist ships as ES modules only, so this
// runs as a plain module in a worker thread whatever loads the server (tsx, jest).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
const standardFontDataUrl = `${pathToFileURL(join(pdfjsRoot, 'standard_fonts')).href}/`;
const RENDER_SCALE = 2.5;
// The caps of one page (`PAGE_LIMITS` of pdf.ts); text items beyond a few per line are not even sorted.
const {
  pages: MAX_PAGES,
  lines: MAX_LINES,
  lineChars: MAX_LINE_CHARS,
  renderPixels: MAX_RENDER_PIXELS,
} = workerData;
const MAX_ITEMS = MAX_LINES * 8;

let pdfjs;
async function load() {
  pdfjs ??= await import(pathToFileURL(join(pdfjsRoot, 'legacy', 'build', 'pdf.mjs')).href);
  return pdfjs;
}

/** Text items on one baseline (within a third of their height) form a line, read left to right. */
function toLines(items) {
  const rows = [];
  for (const item of items.slice(0, MAX_ITEMS)) {
    if (typeof item.str !== 'string' || item.str.trim() === '') continue;
    const x = item.transform[4];
    const y = item.transform[5];
    const height = Math.abs(item.transform[3]) || item.height || 10;
    let row = rows.find((candidate) => Math.abs(candidate.y - y) <= height / 3);
    if (!row) {
      row = { y, height, items: [] };
      rows.push(row);
    }
    row.items.push({ x, width: item.width, text: item.str });
  }
  rows.sort((a, b) => b.y - a.y);
  return rows.slice(0, MAX_LINES).map((row) => {
    row.items.sort((a, b) => a.x - b.x);
    let line = '';
    let end;
    for (const item of row.items) {
      // A gap wider than a couple of characters stays a wide gap, so columns stay apart.
      if (end !== undefined)
        line += item.x - end > row.height ? '   ' : item.x - end > row.height / 5 ? ' ' : '';
      line += item.text;
      end = item.x + item.width;
    }
    return line.replace(/\s+$/, '').slice(0, MAX_LINE_CHARS);
  });
}

async function renderPage(page) {
  const { width, height } = page.getViewport({ scale: 1 });
  const scale = Math.min(RENDER_SCALE, Math.sqrt(MAX_RENDER_PIXELS / Math.max(1, width * height)));
  const viewport = page.getViewport({ scale });
  const { createCanvas } = require('@napi-rs/canvas');
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: context, canvas, viewport }).promise;
  return canvas.toBuffer('image/png');
}

async function readPdf(bytes) {
  const { getDocument } = await load();
  const task = getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: 0,
  });
  const document = await task.promise;
  try {
    const pages = [];
    for (let number = 1; number <= Math.min(document.numPages, MAX_PAGES); number += 1) {
      const page = await document.getPage(number);
      const lines = toLines((await page.getTextContent()).items);
      if (lines.length > 0) pages.push({ kind: 'text', lines });
      else pages.push({ kind: 'image', png: await renderPage(page) });
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

parentPort.on('message', ({ id, bytes }) => {
  readPdf(bytes).then(
    (pages) => parentPort.postMessage({ id, pages }),
    (error) => parentPort.postMessage({ id, error: String(error?.message ?? error) }),
  );
});
