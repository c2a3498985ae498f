import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_ON_LOAD } from './compileHint.mjs';
import {
  groupModules,
  LOADER,
  mergeSmallGroups,
  parseBundle,
  regroupWebChunks,
  withGroupPaths,
} from './regroupChunks.mjs';

const SCRIPTS = '_expo/static/js/web';

/** A module definition as Metro writes it: a plain dependency list, or a map with the chunks of its imports. */
function define(id: number, deps: number[], paths?: Record<number, string>): string {
  const map = paths
    ? JSON.stringify({ ...Object.fromEntries(deps.map((dep, index) => [index, dep])), paths })
    : JSON.stringify(deps);
  return `__d(function(g,r,i,a,m,e,d){e.v=\`${id}\n\`},${id},${map});`;
}

/**
 * The build below: the entry (0, 1) imports A (10) and B (20); A and B both use 12; B imports C (30), which
 * uses 12 too; the entry also imports 40, whose chunk Expo found empty because its one module sat in __common.
 */
function writeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'regroup-'));
  const folder = join(dir, SCRIPTS);
  mkdirSync(folder, { recursive: true });
  const files: Record<string, string[]> = {
    'index-aa.js': [
      define(0, [1, 10, 20, 40], { 10: `/${SCRIPTS}/A-11.js`, 20: `/${SCRIPTS}/B-22.js` }),
      define(1, []),
      '__r(0);',
    ],
    '__expo-metro-runtime-ee.js': ['var __METRO_GLOBAL_PREFIX__="";'],
    'A-11.js': [define(10, [11, 12, 1]), define(11, [])],
    'B-22.js': [define(20, [12, 30], { 30: `/${SCRIPTS}/C-33.js` })],
    'C-33.js': [define(30, [12])],
    '__common-cc.js': [define(12, [13]), define(13, []), define(40, [])],
  };
  for (const [name, lines] of Object.entries(files))
    writeFileSync(join(folder, name), `${lines.join('\n')}\n`);
  const tags = ['__expo-metro-runtime-ee.js', '__common-cc.js', 'index-aa.js']
    .map((name) => `<script src="/${SCRIPTS}/${name}" defer></script>`)
    .join('');
  writeFileSync(join(dir, 'index.html'), `<html><head>${tags}</head><body></body></html>`);
  return dir;
}

describe('parseBundle', () => {
  it('reads each definition, one over several lines included, and keeps what is around them', () => {
    const code = `var x=1;\n${define(0, [1, 2], { 2: '/two.js' })}\n${define(1, [3])}\n__r(0);\n//# debugId=1\n`;
    const { head, modules, tail } = parseBundle(code);
    expect(head).toBe('var x=1;\n');
    expect(modules.map(({ id, deps, imported }) => ({ id, deps, imported }))).toEqual([
      { id: 0, deps: [1, 2], imported: [2] },
      { id: 1, deps: [3], imported: null },
    ]);
    expect(head + modules.map((module) => module.text).join('') + tail).toBe(code);
  });

  it('leaves out an optional dependency that did not resolve', () => {
    const code = '__d(function(g,r,i,a,m,e,d){},5,[7,null,8]);\n';
    expect(parseBundle(code).modules[0].deps).toEqual([7, 8]);
  });
});

describe('groupModules', () => {
  it('puts modules needed by the same imports together, and gives each import the groups it needs', () => {
    const pool = new Map(
      [
        { id: 10, deps: [11, 12, 1], imported: null },
        { id: 11, deps: [], imported: null },
        { id: 12, deps: [], imported: null },
        { id: 20, deps: [12, 30], imported: [30] },
        { id: 30, deps: [12], imported: null },
      ].map((module) => [module.id, { ...module, text: '' }]),
    );
    const { groups, byRoot } = groupModules(new Set([0, 1]), pool, [10, 20, 30]);
    expect(groups.map((group: { ids: number[] }) => group.ids)).toEqual([[10, 11], [12], [20], [30]]);
    const idsOf = (root: number) => byRoot.get(root).flatMap((group: { ids: number[] }) => group.ids);
    expect(idsOf(10)).toEqual([10, 11, 12]);
    expect(idsOf(20)).toEqual([12, 20]);
    expect(idsOf(30)).toEqual([12, 30]);
  });
});

describe('mergeSmallGroups', () => {
  const sizes: Record<number, number> = { 1: 100_000, 2: 1_000, 3: 1_000, 4: 10_000, 5: 10_000 };
  const group = (id: number, roots: number[]) => ({ roots, ids: [id] });
  const merged = (groups: { roots: number[]; ids: number[] }[], roots = new Set<number>()) =>
    mergeSmallGroups(groups, (one: { ids: number[] }) => sizes[one.ids[0]], roots)
      .map((one: { roots: number[]; ids: number[] }) => ({
        roots: [...one.roots].sort(),
        ids: [...one.ids].sort(),
      }))
      .sort((a: { ids: number[] }, b: { ids: number[] }) => a.ids[0] - b.ids[0]);

  it('merges a small group into the one that costs the other imports least, within their allowance', () => {
    // 2 is needed by root A only, 3 by B only; both also need the large 1.
    expect(merged([group(1, [10, 20]), group(2, [10]), group(3, [20])])).toEqual([
      { roots: [10, 20], ids: [1, 2, 3] },
    ]);
  });

  it('keeps a group holding an import apart from imports that do not need it', () => {
    // 2 is itself what import 10 fetches: where 20 already holds it, 20 would run it without its requires.
    expect(merged([group(1, [10, 20]), group(2, [10]), group(3, [20])], new Set([2]))).toEqual([
      { roots: [10, 20], ids: [1, 3] },
      { roots: [10], ids: [2] },
    ]);
  });

  it('keeps a group apart when merging would make an import fetch more than its allowance', () => {
    expect(merged([group(1, [10, 20]), group(4, [10]), group(5, [20])])).toEqual([
      { roots: [10, 20], ids: [1] },
      { roots: [10], ids: [4] },
      { roots: [20], ids: [5] },
    ]);
  });
});

describe('withGroupPaths', () => {
  it('names every import with its groups joined, and leaves out an import that needs none', () => {
    const text = define(0, [10, 20], { 10: '/old.js' });
    const rewritten = withGroupPaths(text, [10, 20], (root: number) =>
      root === 10 ? ['/a.js', '/b.js'] : [],
    );
    expect(rewritten).toContain('"paths":{"10":"/a.js,/b.js"}');
  });
});

describe('regroupWebChunks', () => {
  it('gives each import every module it reaches, and no longer loads __common at start', () => {
    const dir = writeBuild();
    const names = regroupWebChunks(dir);
    const folder = join(dir, SCRIPTS);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common');
    expect([...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1])).toEqual([
      `/${SCRIPTS}/chunk-groups.js`,
      `/${SCRIPTS}/__expo-metro-runtime-ee.js`,
      `/${SCRIPTS}/index-aa.js`,
    ]);
    expect(readdirSync(folder).sort()).toEqual(
      ['__expo-metro-runtime-ee.js', 'chunk-groups.js', 'index-aa.js', ...names].sort(),
    );

    const modulesIn = (address: string) =>
      parseBundle(readFileSync(join(dir, address), 'utf8')).modules.map(
        (module: { id: number }) => module.id,
      );
    const everyPaths = readdirSync(folder).flatMap((name) =>
      [...readFileSync(join(folder, name), 'utf8').matchAll(/"paths":(\{[^{}]*\})/g)].map(
        (match) => JSON.parse(match[1]) as Record<string, string>,
      ),
    );
    const fetched = (root: number) => {
      const map = everyPaths.find((paths) => String(root) in paths);
      return map
        ? map[root]
            .split(',')
            .flatMap(modulesIn)
            .sort((a, b) => a - b)
        : [];
    };
    // The entry's own imports fetch one file of exactly what they need.
    expect(fetched(10)).toEqual([10, 11, 12, 13]);
    expect(fetched(20)).toEqual([12, 13, 20]);
    expect(fetched(40)).toEqual([40]);
    const filesOf = (root: number) =>
      everyPaths.find((paths) => String(root) in paths)?.[root].split(',') ?? [];
    expect([10, 20, 40].map((root) => filesOf(root).length)).toEqual([1, 1, 1]);
    // They run as they arrive: marked to be compiled as they load, unlike the groups of later imports.
    const marked = (address: string) => readFileSync(join(dir, address), 'utf8').startsWith(COMPILE_ON_LOAD);
    expect([10, 20, 40].map((root) => marked(filesOf(root)[0]))).toEqual([true, true, true]);
    expect(filesOf(30).some(marked)).toBe(false);
    // An import made from a chunk shares groups (small ones merged: a few modules more than it needs, never
    // fewer).
    expect(fetched(30)).toEqual(expect.arrayContaining([12, 13, 30]));
    expect(fetched(30)).not.toContain(0);
  });

  it('leaves a build with source maps as it is', () => {
    const dir = writeBuild();
    writeFileSync(join(dir, SCRIPTS, 'index-aa.js.map'), '{}');
    expect(regroupWebChunks(dir)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain('__common-cc.js');
  });
});

describe('the group loader', () => {
  it('hands each address of a joined list to the chunk loader set after it, and waits for all', async () => {
    const context: { globalThis?: unknown; __loadBundleAsync?: (paths: string) => Promise<void> } = {};
    context.globalThis = context;
    runInNewContext(LOADER, context);
    expect(context.__loadBundleAsync).toBeUndefined();

    const loaded: string[] = [];
    context.__loadBundleAsync = (path: string) => {
      loaded.push(path);
      return Promise.resolve();
    };
    await context.__loadBundleAsync('/a.js,/b.js');
    expect(loaded).toEqual(['/a.js', '/b.js']);
  });
});
