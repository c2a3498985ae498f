// Regroups the web build's chunks so that a screen fetches only the modules it uses. Expo's export puts every
// module that two fetched-on-demand chunks share into one `__common` script that the page loads at start: the
// more chunks, the more a first visit loads for nothing. Here each import the entry makes (the first
// navigator) gets one file of what it needs, and every other module goes to a group of the modules needed by
// exactly the same imports; an import's groups are fetched together.
// Plain Node without dependencies, like export.mjs.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compiledOnLoad } from './compileHint.mjs';

const SCRIPTS = '_expo/static/js/web';
/** Loaded first: fetches all the files of a group list, which this file writes as one comma-joined path. */
export const LOADER_NAME = 'chunk-groups.js';
export const LOADER = `(function (g) {
  var load;
  Object.defineProperty(g, '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return load && function (paths) {
        return Promise.all(String(paths).split(',').map(function (path) { return load(path); })).then(function () {});
      };
    },
    set: function (loader) { load = loader; },
  });
})(globalThis);
`;

const MODULE_END = /\},(\d+),(\[(?:\d+|null|,)*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"\n]*")?\);?\s*$/;

/**
 * A bundle's text cut into what comes before its first module, its module definitions (each from a line
 * that starts with `__d(` to the next) and what follows the last (the start calls and comments).
 */
export function parseBundle(code) {
  const starts = [];
  if (code.startsWith('__d(')) starts.push(0);
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) starts.push(at + 1);
  if (starts.length === 0) return { head: code, modules: [], tail: '' };
  const last = code.slice(starts[starts.length - 1]);
  const tailAt = last.search(/\n(?:__r\(|\/\/# )/);
  const lastEnd = starts[starts.length - 1] + (tailAt === -1 ? last.length : tailAt + 1);
  const modules = starts.map((start, index) => {
    const text = code.slice(start, index + 1 < starts.length ? starts[index + 1] : lastEnd);
    const match = MODULE_END.exec(text);
    if (!match) throw new Error(`a module definition of unknown form: ${text.slice(-120)}`);
    const map = JSON.parse(match[2]);
    // A dependency that did not resolve (an optional require) is null.
    const deps = (
      Array.isArray(map)
        ? map
        : Object.entries(map)
            .filter(([key]) => key !== 'paths')
            .map(([, id]) => id)
    ).filter((id) => typeof id === 'number');
    const imported = Array.isArray(map) || !map.paths ? null : Object.keys(map.paths).map(Number);
    return { id: Number(match[1]), text: text.endsWith('\n') ? text : `${text}\n`, deps, imported };
  });
  return { head: code.slice(0, starts[0]), modules, tail: code.slice(lastEnd) };
}

/**
 * The groups: `entry` are the modules every page runs, `pool` the rest by id. For each chunk root (a module an
 * import fetches), the pool modules it needs are those its own requires reach; modules needed by the same
 * roots form one group. Returns the groups (module ids in pool order) and, per root, the groups it needs.
 */
export function groupModules(entryIds, pool, roots) {
  const needers = new Map();
  for (const root of roots) {
    const stack = [root];
    const seen = new Set();
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id) || entryIds.has(id) || !pool.has(id)) continue;
      seen.add(id);
      if (!needers.has(id)) needers.set(id, []);
      needers.get(id).push(root);
      const module = pool.get(id);
      stack.push(...module.deps.filter((dep) => !module.imported?.includes(dep)));
    }
  }
  const groups = new Map();
  for (const id of pool.keys()) {
    const by = needers.get(id);
    if (!by) continue;
    const key = [...by].sort((a, b) => a - b).join(' ');
    if (!groups.has(key)) groups.set(key, { roots: [...by], ids: [] });
    groups.get(key).ids.push(id);
  }
  const list = [...groups.values()];
  const byRoot = new Map(roots.map((root) => [root, list.filter((group) => group.roots.includes(root))]));
  return { groups: list, byRoot };
}

/** Groups below this many bytes are merged with another where the bytes it adds to any import stay small. */
export const SMALL_GROUP_BYTES = 16_000;
/** What merging may add to an import's download: this share of what it needs, or this many bytes. */
const WASTE_SHARE = 0.05;
const WASTE_FLOOR_BYTES = 4_000;

/**
 * Fewer, larger groups: each request costs a round trip, on a phone network more than the bytes of a small
 * group. A small group is merged with the partner that adds the fewest bytes to the imports of either, as
 * long as no import then fetches more than its allowance of modules it does not need. `sizeOf` gives a
 * group's bytes; returns the merged groups, each with the union of its parts' roots.
 *
 * A group that holds one of `roots` (a module an import fetches) goes to no import that does not need it:
 * Expo's import runs a module that is already there without fetching anything, and that module's own
 * requires would then find modules missing.
 */
export function mergeSmallGroups(groups, sizeOf, roots = new Set()) {
  let list = groups.map((group) => ({
    roots: new Set(group.roots),
    ids: [...group.ids],
    bytes: sizeOf(group),
    holdsRoot: group.ids.some((id) => roots.has(id)),
  }));
  const needed = new Map();
  for (const group of list) {
    for (const root of group.roots) needed.set(root, (needed.get(root) ?? 0) + group.bytes);
  }
  const allowance = (root) => Math.max(WASTE_FLOOR_BYTES, needed.get(root) * WASTE_SHARE);
  const waste = new Map();
  const added = (from, to) => [...to.roots].filter((root) => !from.roots.has(root));
  let merged = true;
  while (merged) {
    merged = false;
    const small = list.filter((group) => group.bytes < SMALL_GROUP_BYTES).sort((a, b) => a.bytes - b.bytes);
    for (const group of small) {
      let best;
      for (const other of list) {
        if (other === group) continue;
        // Roots of the other that now fetch this group's bytes, and roots of this one that fetch the other's.
        const gainSmall = added(group, other);
        const gainOther = added(other, group);
        if ((group.holdsRoot && gainSmall.length) || (other.holdsRoot && gainOther.length)) continue;
        const fits =
          gainSmall.every((root) => (waste.get(root) ?? 0) + group.bytes <= allowance(root)) &&
          gainOther.every((root) => (waste.get(root) ?? 0) + other.bytes <= allowance(root));
        if (!fits) continue;
        const cost = gainSmall.length * group.bytes + gainOther.length * other.bytes;
        if (!best || cost < best.cost) best = { other, cost, gainSmall, gainOther };
      }
      if (!best) continue;
      for (const root of best.gainSmall) waste.set(root, (waste.get(root) ?? 0) + group.bytes);
      for (const root of best.gainOther) waste.set(root, (waste.get(root) ?? 0) + best.other.bytes);
      best.other.ids.push(...group.ids);
      best.other.bytes += group.bytes;
      best.other.holdsRoot ||= group.holdsRoot;
      for (const root of group.roots) best.other.roots.add(root);
      list = list.filter((one) => one !== group);
      merged = true;
      break;
    }
  }
  return list.map((group) => ({ roots: [...group.roots], ids: group.ids }));
}

/** The module's text with its `"paths":{...}` map giving, for each of `roots`, the addresses of its groups. */
export function withGroupPaths(text, roots, addressesOf) {
  const next = Object.fromEntries(
    roots.flatMap((root) => {
      const addresses = addressesOf(root);
      return addresses.length ? [[String(root), addresses.join(',')]] : [];
    }),
  );
  return text.replace(/"paths":\{[^{}]*\}/, `"paths":${JSON.stringify(next)}`);
}

const contentName = (base, text) =>
  `${base}-${createHash('sha256').update(text).digest('hex').slice(0, 20)}.js`;

/**
 * Regroups the chunks of the web build in `dir` in place: index.html keeps the runtime and the entry script,
 * loads the group loader before them and no longer loads `__common`. Returns the groups' file names.
 * @param {string} dir
 * @returns {string[]}
 */
export function regroupWebChunks(dir) {
  const folder = join(dir, SCRIPTS);
  const htmlPath = join(dir, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js') && name !== LOADER_NAME);
  // A build with source maps is left as it is: a map describes one file.
  if (scripts.some((name) => existsSync(join(folder, `${name}.map`)))) return [];
  const entryName = scripts.find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!entryName) throw new Error(`no entry script in ${folder}`);
  const runtimeName = scripts.find((name) => name.startsWith('__expo-metro-runtime-'));
  const chunkNames = scripts.filter((name) => name !== entryName && name !== runtimeName);
  if (chunkNames.length === 0) return [];

  const entry = parseBundle(readFileSync(join(folder, entryName), 'utf8'));
  const entryIds = new Set(entry.modules.map((module) => module.id));
  const pool = new Map();
  // The name Expo gave the chunk a module came in, without its hash: a group that one import alone needs is
  // named after that import's chunk, one that several share is "shared".
  const chunkOf = new Map();
  for (const name of chunkNames) {
    for (const module of parseBundle(readFileSync(join(folder, name), 'utf8')).modules) {
      pool.set(module.id, module);
      chunkOf.set(module.id, name.startsWith('__common-') ? 'shared' : name.replace(/-[0-9a-f]+\.js$/, ''));
    }
  }
  // What a module imports: the roots its paths map names and, for an entry module, any module outside the
  // entry it depends on (an import whose chunk Expo found empty, its modules being in `__common`).
  const importsOf = (module, inEntry) => {
    if (module.imported === null) return [];
    const listed = module.imported.filter((id) => pool.has(id));
    const unlisted = inEntry ? module.deps.filter((id) => pool.has(id) && !listed.includes(id)) : [];
    return [...listed, ...unlisted];
  };
  for (const module of entry.modules) {
    if (module.imported === null && module.deps.some((id) => pool.has(id)))
      throw new Error(`entry module ${module.id} requires a module outside the entry`);
  }
  // The imports the entry makes (the root navigators, and what the app fetches with its first use) each
  // get one file with every module they need: a first screen then waits for one file, not a round trip per
  // group. The imports made from chunks share groups, which may hold modules a start file holds too (a
  // module defined twice keeps its first definition).
  const startRoots = [...new Set(entry.modules.flatMap((module) => importsOf(module, true)))];
  const laterRoots = [...new Set([...pool.values()].flatMap((module) => importsOf(module, false)))].filter(
    (root) => !startRoots.includes(root),
  );
  const sizeOf = (group) => group.ids.reduce((total, id) => total + pool.get(id).text.length, 0);
  const startGroups = startRoots.map((root) => ({
    roots: [root],
    ids: groupModules(entryIds, pool, [root]).groups.flatMap((group) => group.ids),
  }));
  const laterGroups = mergeSmallGroups(
    groupModules(entryIds, pool, laterRoots).groups,
    sizeOf,
    new Set(laterRoots),
  );
  const groups = [...startGroups, ...laterGroups];
  const roots = [...startRoots, ...laterRoots];
  const byRoot = new Map(roots.map((root) => [root, groups.filter((group) => group.roots.includes(root))]));

  // A group's name is the hash of the build's modules and of its own: a group's text holds the addresses of
  // the groups its imports fetch, so its name cannot be the hash of its final text (imports may go in circles).
  const buildDigest = createHash('sha256')
    .update([...pool.values()].map((module) => module.text).join(''))
    .digest('hex');
  const names = new Map(
    groups.map((group) => [
      group,
      contentName(
        group.roots.length === 1 ? chunkOf.get(group.roots[0]) : 'shared',
        buildDigest + group.ids.map((id) => pool.get(id).text).join(''),
      ),
    ]),
  );
  const addressesOf = (root) =>
    (byRoot.get(root) ?? []).map((group) => `/${SCRIPTS}/${names.get(group)}`).sort();
  const named = groups.map((group) => {
    const text = group.ids
      .map((id) => withGroupPaths(pool.get(id).text, importsOf(pool.get(id), false), addressesOf))
      .join('');
    // A start file runs as soon as it arrives, to draw a first screen: compiled as it loads, like the entry.
    return { name: names.get(group), text: startGroups.includes(group) ? compiledOnLoad(text) : text };
  });

  for (const name of chunkNames) rmSync(join(folder, name));
  for (const { name, text } of named) writeFileSync(join(folder, name), text);
  const entryText =
    entry.head +
    entry.modules
      .map((module) => withGroupPaths(module.text, importsOf(module, true), addressesOf))
      .join('') +
    entry.tail;
  writeFileSync(join(folder, entryName), entryText);
  writeFileSync(join(folder, LOADER_NAME), LOADER);

  for (const name of chunkNames) {
    html = html.replace(new RegExp(`<script src="/${SCRIPTS}/${escape(name)}"[^>]*></script>`), '');
  }
  const runtimeTag = new RegExp(`<script src="/${SCRIPTS}/${escape(runtimeName ?? entryName)}"([^>]*)>`);
  const match = html.match(runtimeTag);
  if (!match) throw new Error('index.html does not load the runtime script');
  html = html.replace(runtimeTag, `<script src="/${SCRIPTS}/${LOADER_NAME}"${match[1]}></script>${match[0]}`);
  writeFileSync(htmlPath, html);
  return named.map(({ name }) => name);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
