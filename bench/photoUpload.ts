// A receipt photo as a phone's camera takes it (12 megapixels, a JPEG of a few megabytes), picked in the
// web app of a signed-in visitor on the phone network: the bytes the app sends, and the time from the pick
// to the review of what was read (the multi-page question answered at once).
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';

import type { PrintedReceipt } from '../sandbox/samples/render/model';
import { drawReceipt } from '../sandbox/samples/render/renderReceipt';
import { type Spread, spreadOf } from './stats';
import { type Section, kb, spreadText } from './table';
import { PHONE_NETWORK, type StoredState, VIEWPORT, emulateNetwork } from './web';

const STEP_TIMEOUT_MS = 120_000;
const FILES = /\/cloud\/SECONDARY_APP\/files\//;

/** The steps of one pick, in milliseconds. */
interface Phases {
  /** The photo made small and the multi-page question shown with it. */
  pickToConfirmation: number;
  confirmationToUpload: number;
  /** From the page's request to the platform's answer. */
  upload: number;
  /** The reading: its quiet period for more pages, the reading itself and the review's drawing. */
  storedToReview: number;
}

export interface PhotoUploadFigures {
  picked: { bytes: number; width: number; height: number };
  /** Bytes of the page the platform stored, every run's. */
  sentBytes: Spread;
  pickToReviewMs: Spread;
  phasesMs: { [Phase in keyof Phases]: Spread };
}

function receiptOn(day: Date): PrintedReceipt {
  return {
    merchant: 'NORTHGATE CASH & CARRY',
    address: ['14 KIRKSTALL ROAD', 'LEEDS LS4 2AZ'],
    branch: 'BRANCH NCC-LEEDS-014',
    date: day.toISOString().slice(0, 10),
    dateForm: 'dd/mm/yyyy',
    time: '09:41',
    transactionId: 'NCC014-771204',
    items: [
      { description: 'FIZZCO COLA 24X330ML', quantity: 2, unitPrice: '9.49', lineTotal: '18.98' },
      { description: 'GOLDEN OAT BISCUITS 12X300G', quantity: 1, unitPrice: '14.50', lineTotal: '14.50' },
    ],
    subtotal: '33.48',
    total: '33.48',
    footer: ['THANK YOU FOR YOUR CUSTOM'],
  };
}

/** The camera's photo: 12 megapixels on a dark table, with a sensor's noise, at a phone's JPEG quality. */
export function cameraPhoto(day = new Date()): Buffer {
  return drawReceipt(receiptOn(day), {
    font: 'dejavu-sans-mono',
    layout: 'till-roll',
    degrade: { background: 'dark', megapixels: 12, noise: 8, tiltDegrees: 1.5 },
    format: 'jpeg',
    quality: 92,
  });
}

declare global {
  interface Window {
    __benchPicked?: number;
  }
}

const visibleModal = (page: Page, text: string | RegExp) =>
  page.getByTestId('modal').filter({ hasText: text }).filter({ visible: true });

/** One pick on a fresh page: the milliseconds from the pick to the review, and the bytes of the page sent. */
async function pickToReview(
  browser: Browser,
  origin: string,
  storedState: StoredState,
  photo: Buffer,
): Promise<{ ms: number; phases: Phases; sentBytes: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: storedState });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 53.8008, longitude: -1.5491 });
    const page = await context.newPage();
    await emulateNetwork(await context.newCDPSession(page), PHONE_NETWORK);
    // The platform answers a stored file with the bytes it received.
    const stored: Promise<number>[] = [];
    let uploadStarted = 0;
    let uploadEnded = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && FILES.test(request.url())) uploadStarted = Date.now();
    });
    page.on('response', (response) => {
      if (response.request().method() !== 'PUT' || !FILES.test(response.url())) return;
      uploadEnded = Date.now();
      stored.push(response.json().then((answer: { size?: unknown }) => Number(answer.size)));
    });
    // The pick is the file input's change in the page (the browser and this process share the clock), not
    // the start of the tool's hand-over of the file, which a phone's picker does not have.
    await page.addInitScript(() => {
      document.addEventListener('change', () => (window.__benchPicked ??= Date.now()), true);
    });
    await page.goto(`${origin}/`);
    await page.getByTestId('home-balance').filter({ visible: true }).waitFor();
    await page.getByTestId('scan-receipt').filter({ visible: true }).click();
    await visibleModal(page, 'Receipt Upload Options')
      .getByRole('button', { name: 'Take or upload a photo of your receipt.' })
      .click();
    const chooser = page.waitForEvent('filechooser');
    await visibleModal(page, 'How to Scan - Important')
      .getByRole('button', { name: /^take photo$/i })
      .click();
    const files = await chooser;
    await files.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
    const started = await page.evaluate(() => window.__benchPicked);
    if (started === undefined) throw new Error('The file chooser reported no pick');
    const allPages = visibleModal(page, 'Add another page?').getByRole('button', {
      name: /^all pages scanned$/i,
    });
    await allPages.waitFor();
    const confirmed = Date.now();
    await allPages.click();
    await visibleModal(page, 'Does this look correct?')
      .getByText(/^Total: £/)
      .waitFor();
    const reviewed = Date.now();
    const sizes = await Promise.all(stored);
    if (sizes.length !== 1 || !(sizes[0] > 0))
      throw new Error(`The pick stored ${sizes.join(', ')}, not one page`);
    return {
      ms: reviewed - started,
      phases: {
        pickToConfirmation: confirmed - started,
        confirmationToUpload: uploadStarted - confirmed,
        upload: uploadEnded - uploadStarted,
        storedToReview: reviewed - uploadEnded,
      },
      sentBytes: sizes[0],
    };
  } finally {
    await context.close();
  }
}

export async function measurePhotoUpload(
  browser: Browser,
  origin: string,
  storedState: StoredState,
  runs: number,
): Promise<PhotoUploadFigures> {
  const photo = cameraPhoto();
  const pickedSize = await sharp(photo).metadata();
  const picks: Awaited<ReturnType<typeof pickToReview>>[] = [];
  for (let run = 0; run < runs; run += 1) picks.push(await pickToReview(browser, origin, storedState, photo));
  const phase = (name: keyof Phases) => spreadOf(picks.map((pick) => pick.phases[name]));
  return {
    picked: { bytes: photo.length, width: pickedSize.width ?? 0, height: pickedSize.height ?? 0 },
    sentBytes: spreadOf(picks.map((pick) => pick.sentBytes)),
    pickToReviewMs: spreadOf(picks.map((pick) => pick.ms)),
    phasesMs: {
      pickToConfirmation: phase('pickToConfirmation'),
      confirmationToUpload: phase('confirmationToUpload'),
      upload: phase('upload'),
      storedToReview: phase('storedToReview'),
    },
  };
}

export function photoUploadSection(figures: PhotoUploadFigures): Section {
  const { picked, sentBytes, pickToReviewMs, phasesMs } = figures;
  return {
    title: `A 12-megapixel receipt photo picked in the web app on the phone network (median of ${pickToReviewMs.runs}, min-max)`,
    head: ['measure', 'value'],
    rows: [
      ['picked', `${picked.width} x ${picked.height}, ${kb(picked.bytes)}`],
      ['bytes sent (stored by the platform)', kb(sentBytes.median)],
      ['pick to review, phone network', spreadText(pickToReviewMs)],
      ['  of which: made small, to the multi-page question', spreadText(phasesMs.pickToConfirmation)],
      ['  "All Pages Scanned" to the upload', spreadText(phasesMs.confirmationToUpload)],
      ['  upload', spreadText(phasesMs.upload)],
      ['  stored to the review (reading, after its 1.5 s quiet period)', spreadText(phasesMs.storedToReview)],
    ],
  };
}
