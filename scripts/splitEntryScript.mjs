// Splits the web build's entry script into a few scripts that the page loads in order. Chromium compiles each
// script it fetches on a background thread of its own, so the parts are ready together, where one large
// script keeps the page waiting for one thread. Plain Node without dependencies, like export.mjs.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { compiledOnLoad } from './compileHint.mjs';

/**
 * Bytes per part: the parts are compiled as they load (see compileHint.mjs), side by side on background
 * threads; four parts of about this size started the app sooner than two, and more parts no sooner.
 */
export const PART_BYTES = 200_000;
const MAX_PARTS = 4;
const SCRIPTS = '_expo/static/js/web';

/** How many parts a script of this many bytes is split into. */
export function partCount(bytes) {
  return Math.max(1, Math.min(MAX_PARTS, Math.round(bytes / PART_BYTES)));
}

/**
 * Cuts a bundle into `parts` pieces of about equal size, each starting where a module's definition starts
 * (a line beginning with `__d(`), so that every piece is a whole script and, run in order, they do what the
 * bundle does. A bundle with fewer module starts than pieces asked for gives fewer pieces.
 */
export function splitBundle(code, parts) {
  const starts = [];
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) starts.push(at + 1);
  const cuts = [0];
  for (let part = 1; part < parts; part += 1) {
    const target = Math.floor((code.length * part) / parts);
    const nearest = starts.reduce(
      (best, start) => (Math.abs(start - target) < Math.abs(best - target) ? start : best),
      Infinity,
    );
    if (Number.isFinite(nearest) && nearest > cuts[cuts.length - 1]) cuts.push(nearest);
  }
  cuts.push(code.length);
  return cuts.slice(1).map((end, index) => code.slice(cuts[index], end));
}

/** The page with the entry script's tag replaced by one tag per part, in order. */
export function withPartTags(html, entryAddress, partAddresses) {
  const tag = new RegExp(
    `<script src="${entryAddress.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"([^>]*)></script>`,
  );
  const match = html.match(tag);
  if (!match) throw new Error(`index.html does not load ${entryAddress}`);
  const tags = partAddresses.map((address) => `<script src="${address}"${match[1]}></script>`).join('');
  return html.replace(tag, tags);
}

/** Whether the text compiles as a script on its own: a cut can only fall between whole statements. */
function parses(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Splits the entry script of the web build in `dir` (the `index-<hash>.js` that index.html loads) into parts
 * `index-<hash>-1.js`, `-2.js`, ... and points the page at them. A build with source maps is left whole (a
 * map describes one file), and so is a script that does not cut into pieces that each compile. Every part,
 * or the whole entry, is marked to be compiled as it loads: nearly all of it runs before the first screen.
 * Returns the parts' file names (just the entry's when it is left whole).
 */
export function splitWebEntry(dir) {
  const folder = join(dir, SCRIPTS);
  const entry = readdirSync(folder).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!entry) throw new Error(`no entry script in ${folder}`);
  if (existsSync(join(folder, `${entry}.map`))) return [entry];
  const code = readFileSync(join(folder, entry), 'utf8');
  const pieces = splitBundle(code, partCount(Buffer.byteLength(code)));
  if (pieces.length === 1 || !pieces.every(parses)) {
    writeFileSync(join(folder, entry), compiledOnLoad(code));
    return [entry];
  }
  const names = pieces.map((_, index) => entry.replace(/\.js$/, `-${index + 1}.js`));
  pieces.forEach((piece, index) => writeFileSync(join(folder, names[index]), compiledOnLoad(piece)));
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  writeFileSync(
    htmlPath,
    withPartTags(
      html,
      `/${SCRIPTS}/${entry}`,
      names.map((name) => `/${SCRIPTS}/${name}`),
    ),
  );
  rmSync(join(folder, entry));
  return names;
}
