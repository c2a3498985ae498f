import { type Page, type Response, type WebSocketRoute, expect } from '@playwright/test';

import { button, dialogWith, visible } from './homeScreen';

const RECEIPT_PAGES = /\/cloud\/SECONDARY_APP\/files\//;
const READING_DOCUMENTS = /\/cloud\/SECONDARY_APP\/listen\/submissions\//;

/**
 * Holds the receipt pages' uploads in the browser until `release` is called, so that the upload sheet
 * stays on screen while the journey looks at it; the uploads then go to the platform as they were.
 */
export async function holdReceiptUploads(page: Page): Promise<{ release: () => void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(RECEIPT_PAGES, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

interface Report {
  type?: string;
  data?: { progress?: string; parseResult?: unknown; error?: string };
}

/**
 * Stands between the app and the reading back end's reports of the submission document: the reports
 * reach the page only when the journey lets them, one step at a time, so that each step's text can be
 * seen however fast the back end reads.
 */
export class ReadingRelay {
  private held: { socket: WebSocketRoute; message: string | Buffer }[] = [];
  private flowing = false;

  static async attach(page: Page): Promise<ReadingRelay> {
    const relay = new ReadingRelay();
    await page.routeWebSocket(READING_DOCUMENTS, (socket) => relay.relay(socket));
    return relay;
  }

  private relay(socket: WebSocketRoute) {
    const server = socket.connectToServer();
    socket.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (this.flowing) socket.send(message);
      else this.held.push({ socket, message });
    });
  }

  /** Lets the reports through up to and including the first with this `progress`. */
  async passUntilProgress(progress: string): Promise<void> {
    await this.passUntil((report) => report.data?.progress === progress, `progress ${progress}`);
  }

  /** Lets every report through, from now on. */
  passAll(): void {
    this.flowing = true;
    for (const { socket, message } of this.held.splice(0)) socket.send(message);
  }

  private async passUntil(wanted: (report: Report) => boolean, what: string): Promise<void> {
    for (;;) {
      await expect.poll(() => this.held.length, { message: `a report with ${what}` }).toBeGreaterThan(0);
      const { socket, message } = this.held.shift()!;
      socket.send(message);
      if (wanted(JSON.parse(message.toString()) as Report)) return;
    }
  }
}

/** The multi-page confirmation of a one-page photo, answered "All Pages Scanned". */
export async function confirmOnePagePhoto(page: Page): Promise<void> {
  const confirmation = dialogWith(page, 'Add another page?');
  await expect(
    confirmation.getByText(
      "You've scanned 1 page, if your receipt or invoice has additional multiple pages please scan the next page of your document.",
    ),
  ).toBeVisible();
  await expect(visible(confirmation.getByTestId('picked-picture'))).toBeVisible();
  await button(confirmation, 'All Pages Scanned').click();
}

/** The review of what was read, answered "Submit"; resolves to the claim API's answer. */
export async function submitReview(page: Page, total: string): Promise<Response> {
  const review = dialogWith(page, 'Does this look correct?');
  // A photo is found, flattened, turned and read before the review shows: seconds on a busy machine.
  await expect(review.getByText(`Total: £${total}`)).toBeVisible({ timeout: 30_000 });
  await expect(review.getByText(/^\d+ items$/)).toBeVisible();
  await expect(review.getByText(/^At \d\d:\d\d$/)).toBeVisible();
  const claimed = page.waitForResponse(
    (response) => response.url().endsWith('/receipts-api/receipts') && response.request().method() === 'POST',
  );
  await button(review, 'Submit').click();
  return claimed;
}

/** The claim's outcome sheet shows a title and text; "Ok" closes the flow. */
export async function closeOutcome(page: Page, title: string, text: string): Promise<void> {
  const outcome = dialogWith(page, title);
  await expect(outcome.getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(outcome.getByText(text)).toBeVisible();
  await button(outcome, 'Ok').click();
  await expect(dialogWith(page, title)).toHaveCount(0);
}

/** The points an authorised claim credited, from the claim API's answer. */
export async function creditedPoints(claim: Response): Promise<number> {
  expect(claim.ok()).toBe(true);
  const record = ((await claim.json()) as { data: { status: string; points: number } }).data;
  expect(record.status).toBe('AUTHORIZED');
  expect(record.points).toBeGreaterThan(0);
  return record.points;
}

export const SUCCESS_TEXT =
  'Your receipt submission has been verifed. Points will be awarded to your account accordingly.';

/**
 * The whole road of an authorised one-page photo after it was chosen, without looking at the
 * intermediate sheets: confirmation, reading, review, claim and "Success!". Resolves to the points
 * credited.
 */
export async function claimChosenPhoto(page: Page, total: string): Promise<number> {
  await confirmOnePagePhoto(page);
  const claim = await submitReview(page, total);
  const points = await creditedPoints(claim);
  await closeOutcome(page, 'Success!', SUCCESS_TEXT);
  return points;
}
