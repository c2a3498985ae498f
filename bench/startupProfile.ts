// `node --import tsx bench/startupProfile.ts <web build with source maps>... [--runs=<n>] [--home]`:
// Chromium's CPU profile of the app's start, from navigation to the first screen, read through the builds'
// source maps; several builds (before and after a change) take turns. Prints where the main thread's time
// went: per source file (itself, and with what it calls) and per app file and the library file it calls. Make the build with
// `WEB_BUILD_DIR=<dir> node scripts/export.mjs web --source-maps` (such a build keeps Expo's chunks).
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { DEMO_EMAIL } from '../sandbox/seed/seed';
import { startPlatforms, stopPlatforms } from './platform';
import { signInThroughApp } from './signIn';
import { SourceMap } from './sourceMaps';
import { formatTables, ms, type Section } from './table';
import { type Marker, type StoredState, VIEWPORT, launchBrowser } from './web';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const SAMPLING_INTERVAL_US = 100;
const ONBOARDING_MARKER: Marker = { text: 'Welcome To' };
const HOME_MARKER: Marker = { selector: '[data-testid="home-balance"]' };

/** Source files by the script address and position of a profile's frames. */
class Locator {
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(private readonly buildDir: string) {}

  fileOf(
    { url, lineNumber, columnNumber, functionName }: ProfileNode['callFrame'],
    factory: boolean,
  ): string {
    if (!url) return functionName ? `(${functionName})` : '(engine)';
    const path = new URL(url).pathname;
    if (!this.maps.has(path)) this.maps.set(path, SourceMap.read(join(this.buildDir, `${path}.map`)));
    return this.maps.get(path)?.sourceAt(lineNumber, columnNumber, factory) ?? path;
  }
}

/** With `--under=<source file>`, only the time spent within that file's calls. */
const UNDER = process.argv.find((arg) => arg.startsWith('--under='))?.slice('--under='.length);
const REQUIRE = 'metro-require/require.js';
const isAppFile = (file: string) => file.startsWith('/src/') || file === '/index.ts';
/** A library file named by its package and path, without the node_modules folders before it. */
const shortName = (file: string) => file.replace(/^.*\/node_modules\//, '');

interface Tally {
  self: Map<string, number>;
  inclusive: Map<string, number>;
  calls: Map<string, number>;
  totalMs: number;
}

function add(map: Map<string, number>, key: string, value: number) {
  map.set(key, (map.get(key) ?? 0) + value);
}

function tally(profile: Profile, locator: Locator, into: Tally) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes)
    for (const child of node.children ?? []) byId.get(child)!.parent = node.id;
  const files = new Map<number, string>();
  const fileOf = (node: ProfileNode): string => {
    if (!files.has(node.id)) {
      // A module's factory is called by the bundle's require; its own first lines are its wrapper's.
      const parent = byId.get(node.parent ?? -1);
      const factory = parent !== undefined && fileOf(parent).endsWith(REQUIRE) && !isRequire(node);
      files.set(node.id, locator.fileOf(node.callFrame, factory));
    }
    return files.get(node.id)!;
  };
  const isRequire = (node: ProfileNode) => locator.fileOf(node.callFrame, false).endsWith(REQUIRE);
  const stackHas = (node: ProfileNode, file: string) => {
    for (let at: ProfileNode | undefined = node; at; at = byId.get(at.parent ?? -1)) {
      if (at.callFrame.url && fileOf(at) === file) return true;
    }
    return false;
  };
  profile.samples.forEach((id, index) => {
    const sampleMs = (profile.timeDeltas[index + 1] ?? SAMPLING_INTERVAL_US) / 1000;
    const top = byId.get(id)!;
    const name = top.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') return;
    into.totalMs += sampleMs;
    add(into.self, shortName(fileOf(top)), sampleMs);
    if (UNDER && !stackHas(top, UNDER)) return;
    // From the innermost frame outwards: every file once, and the library file an app file called.
    const seen = new Set<string>();
    let callee: string | undefined;
    let pairDone = false;
    for (let node: ProfileNode | undefined = top; node; node = byId.get(node.parent ?? -1)) {
      if (!node.callFrame.url) continue;
      const file = fileOf(node);
      if (!seen.has(file)) {
        seen.add(file);
        add(into.inclusive, shortName(file), sampleMs);
      }
      if (!pairDone && isAppFile(file)) {
        if (callee !== undefined && !isAppFile(callee))
          add(into.calls, `${file} -> ${shortName(callee)}`, sampleMs);
        pairDone = true;
      }
      if (!file.endsWith(REQUIRE)) callee = file;
    }
  });
}

/**
 * Runs in the page before its own scripts: a console profile from here to the frame after `marker` first
 * appears, so that the profile holds the start and nothing after it. (No named inner functions: see web.ts.)
 */
function profileUntilMarker(marker: Marker) {
  console.profile('start-up');
  const observer = new MutationObserver(() => {
    const present =
      'text' in marker
        ? Boolean(document.body?.textContent?.includes(marker.text))
        : document.querySelector(marker.selector) !== null;
    if (!present) return;
    observer.disconnect();
    requestAnimationFrame(() => console.profileEnd('start-up'));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function profileVisit(
  browser: Browser,
  url: string,
  marker: Marker,
  storedState: StoredState | undefined,
): Promise<Profile> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: storedState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    const finished = new Promise<Profile>((resolve) =>
      cdp.once('Profiler.consoleProfileFinished', (event) => resolve(event.profile as unknown as Profile)),
    );
    await page.addInitScript(profileUntilMarker, marker);
    await page.goto(url, { waitUntil: 'commit' });
    return await finished;
  } finally {
    await context.close();
  }
}

/** The keys of the largest values in any of the tallies, with each tally's mean per visit. */
function top(maps: Map<string, number>[], runs: number, count: number): string[][] {
  const keys = new Set(
    maps.flatMap((map) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([key]) => key),
    ),
  );
  return [...keys]
    .sort((a, b) => (maps[0].get(b) ?? 0) - (maps[0].get(a) ?? 0))
    .map((key) => [key, ...maps.map((map) => ms((map.get(key) ?? 0) / runs))]);
}

async function main() {
  const buildDirs = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (buildDirs.length === 0) {
    throw new Error('usage: startupProfile.ts <web build>... [--runs=<n>] [--home] [--under=<source file>]');
  }
  const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 5) || 5;
  const home = process.argv.includes('--home');
  const platforms = await startPlatforms(...buildDirs.map((dir) => ({ webDir: resolve(dir) })));
  const browser = await launchBrowser();
  try {
    const marker = home ? HOME_MARKER : ONBOARDING_MARKER;
    const builds = await Promise.all(
      platforms.map(async (platform, index) => ({
        url: `${platform.origin}/`,
        locator: new Locator(resolve(buildDirs[index])),
        storedState: home
          ? await signInThroughApp(browser, platform.origin, DEMO_EMAIL, platform.demoPassword)
          : undefined,
        sum: {
          self: new Map<string, number>(),
          inclusive: new Map<string, number>(),
          calls: new Map<string, number>(),
          totalMs: 0,
        },
      })),
    );
    // One visit of each beforehand warms the server and the disk cache; then the builds take turns, so that
    // the machine's passing load touches them alike.
    for (const build of builds) await profileVisit(browser, build.url, marker, build.storedState);
    for (let run = 0; run < runs; run += 1) {
      for (const build of builds) {
        tally(await profileVisit(browser, build.url, marker, build.storedState), build.locator, build.sum);
      }
    }
    const sums = builds.map((build) => build.sum);
    const head = (first: string) => [first, ...buildDirs];
    const sections: Section[] = [
      {
        title: `${home ? 'signed-in home' : 'new visitor'}: main thread busy before the first screen (mean of ${runs} visits)`,
        head: head('build'),
        rows: [['busy', ...sums.map((sum) => ms(sum.totalMs / runs))]],
      },
      {
        title: 'by file, with what it calls',
        head: head('file'),
        rows: top(
          sums.map((sum) => sum.inclusive),
          runs,
          40,
        ),
      },
      {
        title: 'by file, itself',
        head: head('file'),
        rows: top(
          sums.map((sum) => sum.self),
          runs,
          20,
        ),
      },
      {
        title: 'app file -> the library file it calls',
        head: head('call'),
        rows: top(
          sums.map((sum) => sum.calls),
          runs,
          30,
        ),
      },
    ];
    console.log(formatTables(sections));
  } finally {
    await browser.close();
    await stopPlatforms(...platforms);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
