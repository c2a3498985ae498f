import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';

import { type APIRequestContext, expect } from '@playwright/test';

import { API_KEY, DEMO_EMAIL, DEMO_PASSWORD, idTokenOf } from './accounts';

const RECEIPT_APP = '/cloud/SECONDARY_APP';
const TENANT = 'default';

interface Reading {
  parseResult?: {
    lineItems: Record<string, string>[];
    serviceDate?: string;
    serviceTime?: string;
    total?: string;
    subtotal?: string;
    transactionId?: string;
    locationIdentifier?: string;
    locationAddress?: string;
  };
  receiptFormat?: string;
  pictureUrl?: string;
  error?: string;
}

export interface Claim {
  id: string;
  status: string;
  points: number;
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

/**
 * A sample receipt as the platform offers it for download (`/samples/<name>`, made for today), typed by
 * its name as a phone's picker would type it.
 */
export async function sampleReceipt(
  request: APIRequestContext,
  name: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const answer = await request.get(`/samples/${encodeURIComponent(name)}`);
  expect(answer.ok(), `the sample ${name}`).toBe(true);
  return {
    name,
    mimeType: CONTENT_TYPES[extname(name)] ?? 'application/octet-stream',
    buffer: await answer.body(),
  };
}

/**
 * An owner of the demo data (the demo user unless `email` names another) claims a sample receipt (one the
 * platform offers at /samples) the way the app's receipt scan does, through the platform's own protocol:
 * the page goes to the receipts cloud app, the reading back end reads it into the submission document, and
 * the reading is posted to the receipts claim API, which credits the wallet and records the claim's events.
 */
export async function claimSampleReceipt(
  request: APIRequestContext,
  file: string,
  email = DEMO_EMAIL,
): Promise<Claim> {
  const idToken = await idTokenOf(request, email, DEMO_PASSWORD);
  const headers = { 'X-Api-Key': API_KEY, Authorization: `Bearer ${idToken}` };
  const me = await request.get('/rewards-api/users/me', { headers });
  expect(me.ok()).toBe(true);
  const { authIdentifier } = ((await me.json()) as { data: { authIdentifier: string } }).data;

  const submission = randomUUID();
  const upload = await request.put(
    `${RECEIPT_APP}/files/${TENANT}/${encodeURIComponent(`${submission}_1${extname(file)}`)}`,
    {
      headers: { ...headers, 'X-Cloud-Metadata': JSON.stringify({ user: authIdentifier }) },
      data: (await sampleReceipt(request, file)).buffer,
    },
  );
  expect(upload.ok()).toBe(true);

  const documentUrl = `${RECEIPT_APP}/documents/submissions/${encodeURIComponent(submission)}`;
  let reading: Reading = {};
  await expect
    .poll(
      async () => {
        const answer = await request.get(documentUrl, { headers });
        reading = ((await answer.json()) as { data?: Reading }).data ?? {};
        return reading.error ?? (reading.parseResult ? 'read' : 'reading');
      },
      { message: `the reading of ${file}` },
    )
    .toBe('read');
  const result = reading.parseResult!;

  // The body the app builds: prices as numbers, and only the fields that were read, as read.
  const tagged = (value: string | undefined) => (value ? { value, confidence: 1 } : undefined);
  const claim = await request.post('/receipts-api/receipts', {
    headers,
    data: {
      submitter: { authIdentifier },
      pictureUrl: reading.pictureUrl,
      ocrConfidence: 1,
      submissionPosition: null,
      lineItems: result.lineItems.map((item) => ({
        ...item,
        unitPrice: Number.parseFloat(item.unitPrice),
        totalPrice: Number.parseFloat(item.totalPrice),
      })),
      serviceDate: tagged(result.serviceDate),
      serviceTime: tagged(result.serviceTime),
      formatSlug: reading.receiptFormat,
      total: tagged(result.total),
      subtotal: tagged(result.subtotal),
      barcode: tagged(result.transactionId),
      locationIdentifier: tagged(result.locationIdentifier),
      locationAddress: tagged(result.locationAddress),
    },
  });
  expect(claim.ok()).toBe(true);
  const record = ((await claim.json()) as { data: Claim }).data;

  const marked = await request.patch(documentUrl, { headers, data: { fields: { claimId: record.id } } });
  expect(marked.ok()).toBe(true);
  return record;
}

/** The demo user's wallet balance on the platform. */
export async function demoBalance(request: APIRequestContext): Promise<number> {
  const idToken = await idTokenOf(request, DEMO_EMAIL, DEMO_PASSWORD);
  const answer = await request.get('/rewards-api/users/me/wallet', {
    headers: { 'X-Api-Key': API_KEY, Authorization: `Bearer ${idToken}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { points: number } }).data.points;
}
