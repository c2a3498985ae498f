import { type APIRequestContext, type Page, expect } from '@playwright/test';

/** The kinds of fault the platform's fault switch injects on a route. */
export type FaultKind = 'server-error' | 'malformed' | 'drop' | 'delay';

export interface Fault {
  method: string;
  path: string;
  kind: FaultKind;
  delayMs?: number;
  times?: number;
}

/**
 * How many requests a "drop" fault drops: a browser sends a request again when a kept-alive
 * connection closes without an answer (on each idle connection it holds, then on a new one), so one
 * dropped connection would never reach the app. The journey clears the rest once the app has failed.
 */
export const DROP_TIMES = 10;

/** Sets the platform to fail the next request(s) of one route. */
export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const answer = await request.post('/__hooks/faults', { data: { times: 1, ...fault } });
  expect(answer.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__hooks/faults')).ok()).toBe(true);
}

/** Waits until the injected faults have all been used up by the app's requests. */
export async function expectFaultsUsed(request: APIRequestContext): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__hooks/faults')).json()) as { faults: unknown[] }).faults.length,
      {
        message: 'the injected fault was hit',
      },
    )
    .toBe(0);
}

/**
 * The texts the app shows for each fault of a platform API call: a 500 in the envelope shows the
 * envelope's message; an answer without an envelope, a dropped connection's included, is an unknown
 * error.
 */
export const FAILURE_TEXT: Record<Exclude<FaultKind, 'delay'>, string> = {
  'server-error': 'The platform failed (injected fault).',
  malformed: 'An unknown error occured',
  drop: 'An unknown error occured',
};

export const NETWORK_FAILURE_TEXT = 'There is a problem with your network connection.';

/** The alert banner shows this text. */
export async function expectBannerText(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).first()).toBeInViewport();
}

/** Taps the banner away, so that the next failure's banner is seen afresh. */
export async function dismissBanner(page: Page, text: string): Promise<void> {
  const banner = page.getByText(text, { exact: true }).first();
  await banner.click();
  await expect(banner).not.toBeInViewport();
}
