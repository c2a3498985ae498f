// `node --import tsx bench/startupProfile.ts <web build with source maps> [--runs=<n>] [--home]`: Chromium's
// CPU profile of the app's start, from navigation to the first screen, read through the build's source
// maps. Prints where the main thread's time went: per source file (itself, and with what it calls) and per
// app file and the library file it calls. Make the build with
// `WEB_BUILD_DIR=<dir> node scripts/export.mjs web --source-maps` (such a build keeps Expo's chunks).
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { DEMO_EMAIL } from '../sandbox/seed/seed';
import { startPlatform } from './platform';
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
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    if ('text' in marker) await page.getByText(marker.text).first().waitFor({ timeout: 60_000 });
    else await page.locator(marker.selector).first().waitFor({ timeout: 60_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return profile;
  } finally {
    await context.close();
  }
}

function top(map: Map<string, number>, runs: number, count: number): string[][] {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, value]) => [key, ms(value / runs)]);
}

async function main() {
  const buildDir = process.argv[2];
  if (!buildDir || buildDir.startsWith('--'))
    throw new Error('usage: startupProfile.ts <web build> [--runs=<n>] [--home]');
  const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 5) || 5;
  const home = process.argv.includes('--home');
  const platform = await startPlatform({ webDir: resolve(buildDir) });
  const browser = await launchBrowser();
  try {
    const storedState = home
      ? await signInThroughApp(browser, platform.origin, DEMO_EMAIL, platform.demoPassword)
      : undefined;
    const marker = home ? HOME_MARKER : ONBOARDING_MARKER;
    const locator = new Locator(resolve(buildDir));
    const sum: Tally = { self: new Map(), inclusive: new Map(), calls: new Map(), totalMs: 0 };
    // One visit beforehand warms the server and the disk cache.
    await profileVisit(browser, `${platform.origin}/`, marker, storedState);
    for (let run = 0; run < runs; run += 1) {
      tally(await profileVisit(browser, `${platform.origin}/`, marker, storedState), locator, sum);
    }
    const title = `${home ? 'signed-in home' : 'new visitor'}: main thread busy before the first screen, mean of ${runs}: ${ms(sum.totalMs / runs)}`;
    const sections: Section[] = [
      {
        title: `${title}; by file, with what it calls`,
        head: ['file', 'ms'],
        rows: top(sum.inclusive, runs, 45),
      },
      { title: 'by file, itself', head: ['file', 'ms'], rows: top(sum.self, runs, 25) },
      {
        title: 'app file -> the library file it calls',
        head: ['call', 'ms'],
        rows: top(sum.calls, runs, 40),
      },
    ];
    console.log(formatTables(sections));
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
