import { type BrowserContext, expect } from '@playwright/test';

import { watchScreens } from './accessibility';
import { DEMO_PASSWORD } from './accounts';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

/** The demo reviewer of the local platform's defaults. */
export const REVIEWER_EMAIL = env.SANDBOX_REVIEWER_EMAIL ?? 'review@vendaro.test';
const REVIEWER_PASSWORD = env.SANDBOX_REVIEWER_PASSWORD ?? DEMO_PASSWORD;

/**
 * The review desk in a page of its own beside the app's, logged in as the demo reviewer. Every desk page
 * it shows is checked with axe like the app's screens; `finish` gives what was found.
 */
export async function openReviewDesk(context: BrowserContext) {
  const desk = await context.newPage();
  const screens = watchScreens(desk);
  await desk.goto('/review/login');
  await expect(desk.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await desk.getByLabel('Email').fill(REVIEWER_EMAIL);
  await desk.getByLabel('Password').fill(REVIEWER_PASSWORD);
  await desk.getByRole('button', { name: 'Log in' }).click();
  await expect(desk.getByRole('heading', { name: 'Waiting for review' })).toBeVisible();
  return {
    desk,
    /** Opens the oldest waiting item of the kind ("Receipt claim", "Shelf photo") from the queue. */
    async openOldest(kind: string) {
      await desk.goto('/review');
      // The queue's links start with the item's kind; the filters name kinds in the plural.
      await desk
        .getByRole('link', { name: new RegExp(`^${kind} `) })
        .first()
        .click();
      await expect(desk.getByRole('heading', { level: 1 })).toContainText(kind);
    },
    async approve() {
      await desk.getByRole('button', { name: 'Approve' }).click();
      await expect(desk.getByRole('status')).toContainText('Approved');
    },
    /** Rejects with a reason the app knows, by its code ("INVALID_DATE") and the title the app shows. */
    async reject(reason: string, reasonTitle: string, note: string) {
      await desk.getByLabel('Reason').selectOption(reason);
      await desk.getByLabel('Note for the audit log (optional)').fill(note);
      await desk.getByRole('button', { name: 'Reject' }).click();
      await expect(desk.getByRole('status')).toContainText(`Rejected: ${reasonTitle}`);
    },
    async finish() {
      await desk.goto('/review/audit');
      await expect(desk.getByRole('heading', { name: 'Audit log' })).toBeVisible();
      return (await screens.finish()).found;
    },
  };
}
