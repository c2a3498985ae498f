import type { Locator, Page } from '@playwright/test';

import { visible } from './homeScreen';

/** A finger put on the element's upper part and drawn down by `distance` pixels in steps, then lifted. */
export async function touchPull(page: Page, testId: string, distance: number): Promise<void> {
  const box = (await visible(page.getByTestId(testId)).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 5 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// A finger's two taps come about this far apart.
const BETWEEN_TAPS_MS = 150;

/** Two taps of a finger at the middle of the element, on whatever shows there by the second one. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await page.touchscreen.tap(x, y);
}
