import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from '@playwright/test';

import { spreadOf, type Spread } from './stats';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

export const CHROMIUM_PATH = env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FIRST_SCREEN_TIMEOUT_MS = 60_000;

/** One visit: when the screen's marker showed, and what had been fetched by then. */
export interface Visit {
  /** Milliseconds from navigation start to the frame after the marker entered the page. */
  shownMs: number;
  /** Page addresses of the scripts fetched before that. */
  scripts: string[];
  /** Fonts and pictures fetched in full before the first screen showed. */
  fontBytes: number;
  pictureBytes: number;
  fonts: string[];
  pictures: string[];
  /** Bytes over the wire (headers and encoded bodies) of the page and everything fetched before it showed. */
  transferBytes: number;
  /** Fonts and pictures asked for before the first screen showed, fetched by then or later (settled visits). */
  requested?: { fontBytes: number; pictureBytes: number; fonts: string[]; pictures: string[] };
}

export interface VisitSeries {
  shown: Spread;
  first: Visit;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

declare global {
  interface Window {
    __benchShown?: number;
  }
}

/** What shows that a screen is there: a text in the page, or an element (e.g. `[data-testid="tab-Home"]`). */
export type Marker = { text: string } | { selector: string };

/** Stored state of a signed-in visitor (Playwright's storage state: cookies and local storage). */
export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Runs in the page before its own scripts: notes the frame after `marker` first appears. (Page functions
 * hold no named inner functions: the TypeScript runner would wrap those in a helper the page lacks.)
 */
function watchForMarker(marker: Marker) {
  const observer = new MutationObserver(() => {
    const present =
      'text' in marker
        ? Boolean(document.body?.textContent?.includes(marker.text))
        : document.querySelector(marker.selector) !== null;
    if (!present) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchShown = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const SETTLE_QUIET_MS = 500;
const SETTLE_LIMIT_MS = 10_000;
const FONT = /\.(ttf|otf|woff2?)$/i;
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico|avif)$/i;
const SCRIPT = /\.m?js$/i;

export const VIEWPORT = { width: 412, height: 915 };

/** A network as Chromium's developer tools emulate it: every request waits the latency, then shares the rates. */
export interface NetworkConditions {
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

/** A phone on a slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms to the server and back. */
export const PHONE_NETWORK: NetworkConditions = {
  latencyMs: 150,
  downloadBytesPerSecond: 200_000,
  uploadBytesPerSecond: 93_750,
};

/** What a visit runs under; nothing: the machine's own CPU and loopback. */
export interface VisitConditions {
  /** How many times slower the CPU runs. */
  cpuSlowdown?: number;
  /** The network the page's requests go through, with the browser's cache off. */
  network?: NetworkConditions;
}

/** Puts a page's requests through `network`, with the browser's cache off. */
export async function emulateNetwork(cdp: CDPSession, network: NetworkConditions): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downloadBytesPerSecond,
    uploadThroughput: network.uploadBytesPerSecond,
  });
}

/** Slows the page's CPU and puts its requests through the network, with the cache off, as `conditions` ask. */
async function emulate(context: BrowserContext, page: Page, { cpuSlowdown = 1, network }: VisitConditions) {
  if (cpuSlowdown <= 1 && !network) return;
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) await emulateNetwork(cdp, network);
}

/**
 * A visit with nothing cached, by a new visitor or with a signed-in visitor's stored state, optionally with
 * the CPU slowed down or over an emulated network; a settled visit also waits, after the timing, for what
 * was asked for by then.
 */
export async function visit(
  browser: Browser,
  target: Target,
  conditions: VisitConditions = {},
  settle = false,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: target.storedState });
  try {
    const page = await context.newPage();
    await emulate(context, page, conditions);
    let inFlight = 0;
    page.on('request', () => (inFlight += 1));
    page.on('requestfinished', () => (inFlight -= 1));
    page.on('requestfailed', () => (inFlight -= 1));
    await page.addInitScript(watchForMarker, target.marker);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShown !== undefined, undefined, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
      polling: 50,
    });
    if (settle) {
      // What was asked for before the screen showed may still be on its way: wait for the network to settle.
      const deadline = Date.now() + SETTLE_LIMIT_MS;
      let quietSince = Date.now();
      while (Date.now() < deadline && Date.now() - quietSince < SETTLE_QUIET_MS) {
        if (inFlight > 0) quietSince = Date.now();
        await page.waitForTimeout(50);
      }
    }
    const { shownMs, pageTransferBytes, resources } = await page.evaluate(() => {
      const shown = window.__benchShown ?? 0;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const navigation = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return {
        shownMs: shown,
        pageTransferBytes: navigation[0]?.transferSize ?? 0,
        resources: entries
          .filter((entry) => entry.startTime <= shown)
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            bytes: entry.decodedBodySize,
            transferBytes: entry.transferSize,
            done: entry.responseEnd <= shown,
          })),
      };
    });
    const sum = (list: { bytes: number }[]) => list.reduce((total, item) => total + item.bytes, 0);
    const weights = (list: typeof resources) => {
      const fonts = list.filter((resource) => FONT.test(resource.path));
      const pictures = list.filter((resource) => PICTURE.test(resource.path));
      return {
        fontBytes: sum(fonts),
        pictureBytes: sum(pictures),
        fonts: fonts.map((font) => font.path),
        pictures: pictures.map((picture) => picture.path),
      };
    };
    const done = resources.filter((resource) => resource.done);
    return {
      shownMs,
      scripts: done.filter((resource) => SCRIPT.test(resource.path)).map((resource) => resource.path),
      ...weights(done),
      transferBytes: done.reduce((total, resource) => total + resource.transferBytes, pageTransferBytes),
      ...(settle ? { requested: weights(resources) } : {}),
    };
  } finally {
    await context.close();
  }
}

export interface Target {
  name: string;
  url: string;
  marker: Marker;
  storedState?: StoredState;
}

/**
 * `runs` first visits of every target, taken in turns so that a passing slowdown of the machine
 * touches them alike; one visit of each beforehand warms the server and the disk cache.
 */
export async function visitSeries(
  browser: Browser,
  targets: readonly Target[],
  runs: number,
  conditions: VisitConditions = {},
): Promise<Record<string, VisitSeries>> {
  for (const target of targets) await visit(browser, target, conditions);
  const visits = new Map<string, Visit[]>(targets.map((target) => [target.name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets) {
      // The first counted visit also waits for what it asked for, after its timing is taken.
      visits.get(target.name)!.push(await visit(browser, target, conditions, run === 0));
    }
  }
  return Object.fromEntries(
    targets.map((target) => {
      const list = visits.get(target.name)!;
      return [target.name, { shown: spreadOf(list.map((one) => one.shownMs)), first: list[0] }];
    }),
  );
}

/** What shows that a tap was handled: a text or element in the page, or an element scrolled from its start. */
export type Response = Marker | { scrolled: string };

/** A screen's main button and what its first handled tap shows. */
export interface TapTarget extends Target {
  button: string;
  response: Response;
}

/** One "first screen usable" visit: when the first tap on the main button was handled, and how many it took. */
export interface UsableVisit {
  /** Milliseconds from navigation start to the frame after the tap's response entered the page. */
  usableMs: number;
  /** Taps made until one was handled (a tap before the screen's handlers exist does nothing). */
  taps: number;
}

export interface UsableSeries {
  usable: Spread;
  taps: Spread;
}

declare global {
  interface Window {
    __benchResponded?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes the frame after the tap's response first appears. (No named
 * inner functions, as in watchForMarker.)
 */
function watchForResponse(response: Response) {
  if ('scrolled' in response) {
    document.addEventListener(
      'scroll',
      (event) => {
        const element = event.target;
        if (!(element instanceof Element) || !element.matches(response.scrolled)) return;
        if (element.scrollLeft <= 0 && element.scrollTop <= 0) return;
        requestAnimationFrame(() => {
          window.__benchResponded ??= performance.now();
        });
      },
      { capture: true },
    );
    return;
  }
  const observer = new MutationObserver(() => {
    const present =
      'text' in response
        ? Boolean(document.body?.textContent?.includes(response.text))
        : document.querySelector(response.selector) !== null;
    if (!present) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchResponded ??= performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const TAP_AGAIN_MS = 50;
const BUTTON_POLL_MS = 10;

/**
 * A visit with nothing cached that taps the screen's main button from the moment it is on screen, as a
 * visitor would, and again every TAP_AGAIN_MS until a tap is handled. Each tap is a real input event
 * (pointer down and up at the button's middle): it waits for the page's main thread like a visitor's does,
 * and does nothing where no handler is attached yet.
 */
export async function usableVisit(
  browser: Browser,
  target: TapTarget,
  conditions: VisitConditions = {},
): Promise<UsableVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: target.storedState });
  try {
    const page = await context.newPage();
    await emulate(context, page, conditions);
    await page.addInitScript(watchForResponse, target.response);
    const deadline = Date.now() + FIRST_SCREEN_TIMEOUT_MS;
    await page.goto(target.url, { waitUntil: 'commit' });
    let taps = 0;
    const responded = () => page.evaluate(() => window.__benchResponded);
    let usableMs = await responded();
    while (usableMs === undefined) {
      if (Date.now() > deadline) throw new Error(`${target.name}: no tap handled within the time limit`);
      // Looked for in the page every few milliseconds (a locator's wait backs off to half a second).
      const box = await page.waitForFunction(
        (selector) => {
          const rect = document.querySelector(selector)?.getBoundingClientRect();
          return rect && rect.width > 0 && rect.height > 0
            ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
            : null;
        },
        target.button,
        { polling: BUTTON_POLL_MS, timeout: Math.max(1, deadline - Date.now()) },
      );
      const middle = await box.jsonValue();
      if (middle) {
        await page.mouse.click(middle.x, middle.y);
        taps += 1;
      }
      usableMs = await responded();
      if (usableMs === undefined) {
        await page.waitForTimeout(TAP_AGAIN_MS);
        usableMs = await responded();
      }
    }
    return { usableMs, taps };
  } finally {
    await context.close();
  }
}

/** `runs` "first screen usable" visits of every target, in turns, after one visit of each to warm up. */
export async function usableSeries(
  browser: Browser,
  targets: readonly TapTarget[],
  runs: number,
  conditions: VisitConditions = {},
): Promise<Record<string, UsableSeries>> {
  for (const target of targets) await usableVisit(browser, target, conditions);
  const visits = new Map<string, UsableVisit[]>(targets.map((target) => [target.name, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets)
      visits.get(target.name)!.push(await usableVisit(browser, target, conditions));
  }
  return Object.fromEntries(
    targets.map((target) => {
      const list = visits.get(target.name)!;
      return [
        target.name,
        {
          usable: spreadOf(list.map((one) => one.usableMs)),
          taps: spreadOf(list.map((one) => one.taps)),
        },
      ];
    }),
  );
}
