import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_ON_LOAD } from './compileHint.mjs';
import { partCount, PART_BYTES, splitBundle, splitWebEntry, withPartTags } from './splitEntryScript.mjs';

/** A bundle in the shape Metro writes: one module definition per line (one over several), then the start. */
function bundle(modules: number, filler = 10): string {
  const lines = Array.from({ length: modules }, (_, id) =>
    id === 1
      ? `__d(function(g,r,i,a,m,e,d){/**\n * @license\n */e.v=${id};e.pad="${'x'.repeat(filler)}"},${id},[]);`
      : `__d(function(g,r,i,a,m,e,d){e.v=${id};e.pad="${'x'.repeat(filler)}"},${id},[]);`,
  );
  return `${lines.join('\n')}\n__r(0);`;
}

/** Runs scripts in order against a tiny module registry and reports what ran. */
function run(scripts: string[]) {
  const defined: number[] = [];
  const started: number[] = [];
  const context = {
    __d: (_factory: unknown, id: number) => defined.push(id),
    __r: (id: number) => started.push(id),
  };
  for (const script of scripts) runInNewContext(script, context);
  return { defined, started };
}

describe('splitBundle', () => {
  it.each([1, 2, 3, 4])('cuts into %i whole scripts that together do what the bundle does', (parts) => {
    const code = bundle(40);
    const pieces = splitBundle(code, parts);
    expect(pieces).toHaveLength(parts);
    expect(pieces.join('')).toBe(code);
    pieces.slice(1).forEach((piece) => expect(piece.startsWith('__d(')).toBe(true));
    expect(run(pieces)).toEqual(run([code]));
    expect(run(pieces).started).toEqual([0]);
  });

  it('keeps the pieces near equal in size', () => {
    const pieces = splitBundle(bundle(300), 3);
    const sizes = pieces.map((piece) => piece.length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.1);
  });

  it('gives fewer pieces than asked when there are fewer module starts', () => {
    const code = bundle(2);
    const pieces = splitBundle(code, 4);
    expect(pieces.length).toBeLessThanOrEqual(2);
    expect(pieces.join('')).toBe(code);
  });
});

describe('partCount', () => {
  it.each([
    [100_000, 1],
    [PART_BYTES * 3, 3],
    [PART_BYTES * 40, 4],
  ])('a script of %i bytes goes in %i parts', (bytes, parts) => {
    expect(partCount(bytes)).toBe(parts);
  });
});

describe('withPartTags', () => {
  it('puts the parts, in order and deferred like the entry, where the entry was', () => {
    const html = '<body><script src="/a.js" defer></script><script src="/index-1.js" defer></script></body>';
    expect(withPartTags(html, '/index-1.js', ['/index-1-1.js', '/index-1-2.js'])).toBe(
      '<body><script src="/a.js" defer></script><script src="/index-1-1.js" defer></script>' +
        '<script src="/index-1-2.js" defer></script></body>',
    );
  });

  it('refuses a page that does not load the entry', () => {
    expect(() => withPartTags('<body></body>', '/index-1.js', ['/x.js'])).toThrow('does not load');
  });
});

describe('splitWebEntry', () => {
  function build(code: string, withMap = false) {
    const dir = mkdtempSync(join(tmpdir(), 'split-entry-'));
    const scripts = join(dir, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(join(scripts, 'index-abc123.js'), code);
    if (withMap) writeFileSync(join(scripts, 'index-abc123.js.map'), '{}');
    writeFileSync(
      join(dir, 'index.html'),
      '<body><script src="/_expo/static/js/web/index-abc123.js" defer></script></body>',
    );
    return { dir, scripts };
  }

  it('writes the parts in place of the entry and points the page at them', () => {
    const code = bundle(400, PART_BYTES / 100);
    const { dir, scripts } = build(code);
    const parts = splitWebEntry(dir);
    expect(parts).toEqual([
      'index-abc123-1.js',
      'index-abc123-2.js',
      'index-abc123-3.js',
      'index-abc123-4.js',
    ]);
    expect(readdirSync(scripts).sort()).toEqual(parts);
    // Each part is marked to be compiled as it loads, and together they are the entry.
    const texts = parts.map((name) => readFileSync(join(scripts, name), 'utf8'));
    expect(texts.every((text) => text.startsWith(COMPILE_ON_LOAD))).toBe(true);
    expect(texts.map((text) => text.slice(COMPILE_ON_LOAD.length)).join('')).toBe(code);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1])).toEqual(
      parts.map((name) => `/_expo/static/js/web/${name}`),
    );
  });

  // A map's lines would no longer match a marked script: a build with source maps is left as it is.
  it.each([
    ['a small entry', bundle(5), false, COMPILE_ON_LOAD],
    ['a build with source maps', bundle(400, PART_BYTES / 100), true, ''],
    [
      'an entry that cannot be cut between whole statements',
      `var s = \`\n${bundle(400, PART_BYTES / 100)}\`;`,
      false,
      COMPILE_ON_LOAD,
    ],
  ])('leaves %s whole', (_, code, withMap, mark) => {
    const { dir, scripts } = build(code, withMap);
    expect(splitWebEntry(dir)).toEqual(['index-abc123.js']);
    expect(readFileSync(join(scripts, 'index-abc123.js'), 'utf8')).toBe(mark + code);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain('index-abc123.js"');
  });
});
