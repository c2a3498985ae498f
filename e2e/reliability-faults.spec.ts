import type { Page } from '@playwright/test';

import { recordFigures } from '../src/testing/figures';
import { DEMO_EMAIL, DEMO_PASSWORD, expectMainScreens, finishOnboarding } from './accounts';
import { logInAsDemo, openTab } from './demoSession';
import {
  clearFaults,
  DROP_TIMES,
  expectBannerText,
  expectFaultsUsed,
  FAILURE_TEXT,
  type FaultKind,
  injectFault,
  NETWORK_FAILURE_TEXT,
} from './faults';
import { visible } from './homeScreen';
import { expect, test } from './journeyTest';

interface SharedData {
  url?: string;
}

declare global {
  interface Window {
    sharedInviteUrls: SharedData[];
  }
}

/**
 * One remote call of a signed-in session: how the journey gets to the point where the app makes it,
 * makes the app make it, and sees that it worked.
 */
interface RemoteCall {
  name: string;
  method: string;
  path: string;
  /** Brings the app to where `attempt` makes the call (the fault is injected after this). */
  arrange: (page: Page) => Promise<void>;
  /** Makes the app make the call: a user's action, or arriving at the screen that loads it. */
  attempt: (page: Page) => Promise<void>;
  /** The controls that must be usable again once the call has failed or ended. */
  usable?: (page: Page) => Promise<void>;
  /** The call's result shows. */
  succeeded: (page: Page) => Promise<void>;
  /** Makes the app make the call once more after a failure. */
  retry: (page: Page) => Promise<void>;
  /** Texts of this call's failures where they are not the platform APIs' ones. */
  failureTexts?: Partial<typeof FAILURE_TEXT>;
}

const loginScreen = (page: Page) => page.getByTestId('login-screen');

async function openLogIn(page: Page) {
  await page.goto('/');
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').getByRole('button', { name: 'log in' }).click();
  await loginScreen(page).getByTestId('login-email').fill(DEMO_EMAIL);
  await loginScreen(page).getByTestId('login-password').fill(DEMO_PASSWORD);
}

async function submitLogIn(page: Page) {
  await loginScreen(page).getByTestId('login-submit').click();
}

/** Leaves the home screen and comes back to it, which loads its data again. */
async function refocusHome(page: Page) {
  await openTab(page, 'Activity');
  await openTab(page, 'Home');
}

async function reloadToActivity(page: Page) {
  await page.reload();
  await expectMainScreens(page);
  await openTab(page, 'Activity');
}

/**
 * Logs in and waits for the look at the newest events that follows the session's first wallet refresh, so
 * that a fault meant for the activity's own fetch is not spent on that look.
 */
async function logInAndSeeNewestEvents(page: Page) {
  const looked = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/rewards-api/events',
  );
  await logInAsDemo(page);
  await looked;
}

async function withShareSheet(page: Page) {
  await page.addInitScript(() => {
    window.sharedInviteUrls = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: SharedData) => {
        window.sharedInviteUrls.push({ url: data.url });
        return Promise.resolve();
      },
    });
  });
  await logInAsDemo(page);
}

const CALLS: RemoteCall[] = [
  {
    name: 'log-in',
    method: 'POST',
    path: '/identity/oauth/token',
    arrange: openLogIn,
    attempt: submitLogIn,
    usable: async (page) => {
      await expect(loginScreen(page).getByTestId('login-submit')).toBeEnabled();
      await expect(loginScreen(page).getByTestId('login-email')).toHaveValue(DEMO_EMAIL);
    },
    succeeded: expectMainScreens,
    retry: submitLogIn,
    // The identity provider's failures carry Auth0's fields; a 500 without them is an unknown error,
    // and no answer at all a network problem.
    failureTexts: { 'server-error': 'An unknown error occured', drop: NETWORK_FAILURE_TEXT },
  },
  {
    name: 'wallet',
    method: 'GET',
    path: '/rewards-api/users/me/wallet',
    arrange: () => Promise.resolve(),
    attempt: logInAsDemo,
    succeeded: async (page) => {
      await expect(visible(page.getByTestId('home-balance'))).toHaveText('£11.5');
    },
    retry: refocusHome,
  },
  {
    name: 'rewards',
    method: 'GET',
    path: '/rewards-api/rewards',
    arrange: () => Promise.resolve(),
    attempt: logInAsDemo,
    succeeded: async (page) => {
      await expect(visible(page.getByTestId('reward-tile')).first()).toBeVisible();
    },
    retry: refocusHome,
  },
  {
    name: 'payments config',
    method: 'GET',
    path: '/payments-api/config',
    arrange: () => Promise.resolve(),
    attempt: logInAsDemo,
    succeeded: async (page) => {
      await expect(visible(page.getByTestId('payout-text'))).toHaveText('£8.5 until next payout');
    },
    retry: refocusHome,
  },
  {
    name: 'events',
    method: 'GET',
    path: '/rewards-api/events',
    arrange: logInAndSeeNewestEvents,
    attempt: (page) => openTab(page, 'Activity'),
    succeeded: async (page) => {
      await expect(visible(page.getByTestId('event-card')).first()).toBeVisible();
    },
    retry: reloadToActivity,
  },
  {
    name: 'referral code',
    method: 'POST',
    path: '/rewards-api/users/me/referral_code',
    arrange: withShareSheet,
    attempt: (page) => visible(page.getByTestId('home-share')).click(),
    usable: async (page) => {
      await expect(visible(page.getByTestId('home-share'))).toBeEnabled();
    },
    succeeded: async (page) => {
      await expect
        .poll(() => page.evaluate(() => window.sharedInviteUrls.map((shared) => shared.url)))
        .toEqual([expect.stringMatching(/\/invite\/[A-Za-z0-9_-]+$/)]);
    },
    retry: (page) => visible(page.getByTestId('home-share')).click(),
  },
];

const KINDS: FaultKind[] = ['server-error', 'malformed', 'drop', 'delay'];

for (const call of CALLS) {
  for (const kind of KINDS) {
    test(`${call.name}: a ${kind} fault ${kind === 'delay' ? 'only slows the call' : 'shows the failure, leaves the app usable and the next attempt works'}`, async ({
      page,
      request,
    }) => {
      await call.arrange(page);
      const times = kind === 'drop' ? DROP_TIMES : 1;
      await injectFault(request, { method: call.method, path: call.path, kind, delayMs: 1500, times });
      recordFigures('e2e faults', { faultsInjected: 1 });
      await call.attempt(page);
      if (kind === 'delay') {
        await expectFaultsUsed(request);
        await call.succeeded(page);
      } else {
        await expectBannerText(page, call.failureTexts?.[kind] ?? FAILURE_TEXT[kind]);
        await clearFaults(request);
        await call.usable?.(page);
        await call.retry(page);
        await call.succeeded(page);
      }
      recordFigures('e2e faults', { faultsSurvived: 1 });
    });
  }
}
