import type { Browser, Page } from '@playwright/test';

import { spreadOf, type Spread } from './stats';
import { type StoredState, VIEWPORT } from './web';

const ROW = '[data-testid="event-card"]';
const SCROLL_LIMIT_MS = 240_000;
/** Longer than the pause after which the list takes a wheel turn for a new gesture (and may page again). */
const WHEEL_PAUSE_MS = 350;
const STEPS_WITHOUT_NEWS = 25;
/** How long, once scrolling has ended, the visit waits for every loaded event to have its points. */
const POINTS_LIMIT_MS = 180_000;
const REACTIONS_PATH = /^\/rewards-api\/events\/([^/]+)\/reactions$/;
/** The app's page of events (the events workflow's limit). */
const PAGE_SIZE = 10;

export interface ActivityFigures {
  /** Events the demo user has. */
  events: number;
  /** From the press on the Activity tab to the frame after the first row is in the page. */
  timeToFirstRowsMs: Spread;
  rowsAfterFirstPage: number;
  /** Events the list had been given when it reached the end. */
  eventsLoaded: number;
  eventPagesFetched: number;
  /** Requests for the reactions of single events during the visit that scrolled to the end. */
  reactionRequests: number;
  /** Distinct events whose reactions were asked for during that visit. */
  eventsLookedUp: number;
  /** Reactions requests per distinct event asked about (1 when no event is asked twice). */
  requestsPerEventLookedUp: number;
  /**
   * From the arrival of the last page (the end of the list) to the answer that gave the last loaded event
   * its points, 0 when every event had them by then; null when some loaded event still had none
   * POINTS_LIMIT_MS after scrolling ended.
   */
  allPointsAfterEndMs: number | null;
  /** Loaded events whose reactions had been answered when the wait above ended. */
  eventsWithPoints: number;
  pointsWaitLimitMs: number;
  /** Wheel turns to the end that brought no new page (each followed by a turn back, as a user would). */
  stalls: number;
  reachedEnd: boolean;
  scrollSeconds: number;
  rowsRenderedAtEnd: number;
  /** Used JavaScript heap after a garbage collection, at the end of the list. */
  heapAfterScrollBytes: number;
}

declare global {
  interface Window {
    __benchPressed?: number;
    __benchRows?: number;
  }
}

function watchFirstRow(row: string) {
  window.__benchPressed = undefined;
  window.__benchRows = undefined;
  document.addEventListener(
    'pointerdown',
    () => {
      window.__benchPressed = performance.now();
    },
    { capture: true, once: true },
  );
  const observer = new MutationObserver(() => {
    if (!document.querySelector(row)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchRows = performance.now();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Opens the Activity tab of a signed-in visit; answers the milliseconds from the press to the first row. */
async function openActivity(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('tab-Home').waitFor();
  await page.evaluate(watchFirstRow, ROW);
  await page.getByTestId('tab-Activity').click();
  await page.waitForFunction(() => window.__benchRows !== undefined, undefined, { polling: 50 });
  return page.evaluate(() => (window.__benchRows ?? 0) - (window.__benchPressed ?? 0));
}

interface EventsAnswer {
  data?: unknown;
}

function eventsOf(answer: EventsAnswer): { id?: unknown }[] {
  if (Array.isArray(answer.data)) return answer.data as { id?: unknown }[];
  return [];
}

/**
 * The activity screen of a signed-in visitor with many events: time to the first rows (several fresh
 * visits), then, in the last one, wheel turns to the end of the list, the rows in the page and the heap.
 */
export async function measureActivity(
  browser: Browser,
  origin: string,
  storedState: StoredState,
  events: number,
  runs: number,
): Promise<ActivityFigures> {
  const firstRows: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: storedState });
    try {
      const page = await context.newPage();
      const loaded = new Set<unknown>();
      let pages = 0;
      let lastPageSize = PAGE_SIZE;
      let lastPageAt = 0;
      let reactionRequests = 0;
      const lookedUp = new Set<string>();
      /** When each event's reactions were first answered: from then on its row has its points. */
      const answeredAt = new Map<string, number>();
      const reactionsOf = (url: string) => REACTIONS_PATH.exec(new URL(url).pathname)?.[1];
      page.on('request', (request) => {
        const id = reactionsOf(request.url());
        if (id === undefined) return;
        reactionRequests += 1;
        lookedUp.add(decodeURIComponent(id));
      });
      page.on('response', (response) => {
        const id = reactionsOf(response.url());
        if (id === undefined || !response.ok()) return;
        const event = decodeURIComponent(id);
        if (!answeredAt.has(event)) answeredAt.set(event, Date.now());
      });
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (response.request().method() !== 'GET' || path !== '/rewards-api/events') return;
        const at = Date.now();
        response
          .json()
          .then((answer: EventsAnswer) => {
            const list = eventsOf(answer);
            pages += 1;
            lastPageSize = list.length;
            lastPageAt = at;
            for (const event of list) loaded.add(event.id);
          })
          .catch(() => undefined);
      });
      const took = await openActivity(page, `${origin}/`);
      // The first visit warms the server; it is not counted.
      if (run > 0) firstRows.push(took);
      if (run < runs) continue;

      const rowsAfterFirstPage = await page.locator(ROW).count();
      const box = await page.getByTestId('activity-list').boundingBox();
      if (!box) throw new Error('The activity list is not in view');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const started = Date.now();
      let quiet = 0;
      let stalls = 0;
      let known = loaded.size;
      while (lastPageSize >= PAGE_SIZE && quiet < STEPS_WITHOUT_NEWS) {
        if (Date.now() - started > SCROLL_LIMIT_MS) break;
        if (quiet > 0) {
          stalls += 1;
          // The list asks for a page when its end comes into reach, once per length: a reach while a page
          // was loading is spent. Like a user, turn back a little before turning on.
          await page.mouse.wheel(0, -box.height / 2);
          await page.waitForTimeout(WHEEL_PAUSE_MS);
        }
        await page.mouse.wheel(0, 4 * box.height);
        await page.waitForTimeout(WHEEL_PAUSE_MS);
        await page.getByTestId('events-spinner').waitFor({ state: 'detached' });
        quiet = loaded.size === known ? quiet + 1 : 0;
        known = loaded.size;
      }
      const ended = Date.now();
      const scrollSeconds = (ended - started) / 1000;
      await page.mouse.wheel(0, 100 * box.height);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
      const rowsRenderedAtEnd = await page.locator(ROW).count();
      const withPoints = () => [...loaded].filter((id) => answeredAt.has(String(id)));
      while (withPoints().length < loaded.size && Date.now() - ended < POINTS_LIMIT_MS)
        await page.waitForTimeout(50);
      const answered = withPoints();
      const lastAnswer = Math.max(lastPageAt, ...answered.map((id) => answeredAt.get(String(id)) ?? 0));
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return {
        events,
        timeToFirstRowsMs: spreadOf(firstRows),
        rowsAfterFirstPage,
        eventsLoaded: loaded.size,
        eventPagesFetched: pages,
        reactionRequests,
        eventsLookedUp: lookedUp.size,
        requestsPerEventLookedUp: lookedUp.size === 0 ? 0 : reactionRequests / lookedUp.size,
        allPointsAfterEndMs: answered.length === loaded.size ? lastAnswer - lastPageAt : null,
        eventsWithPoints: answered.length,
        pointsWaitLimitMs: POINTS_LIMIT_MS,
        stalls,
        reachedEnd: lastPageSize < PAGE_SIZE,
        scrollSeconds,
        rowsRenderedAtEnd,
        heapAfterScrollBytes: usedSize,
      };
    } finally {
      await context.close();
    }
  }
  throw new Error('No activity visit was made');
}
