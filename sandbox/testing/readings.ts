import { buildClaimBody } from '@/state/receipt/claimBody';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pictureAddress } from '../cloud/paths';
import type { StoredFile } from '../cloud/store';
import type { PlatformContext } from '../core/context';
import type { ReadingRecord } from '../reading/store';
import type { ParseResult } from '../reading/types';

/** Receipt readings for the claim API's tests, made directly rather than by reading pictures. */

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day `daysAgo` days before `at`, as yyyy-MM-dd. */
export function daysBefore(at: number, daysAgo: number): string {
  const day = new Date(at);
  day.setDate(day.getDate() - daysAgo);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A till receipt of a known wholesaler from the day before `at`, with one cola and one crisps line. */
export function makeParseResult(at: number, overrides: Partial<ParseResult> = {}): ParseResult {
  return {
    lineItems: [
      {
        description: 'FIZZCO COLA 24X330ML',
        quantity: '2',
        unitPrice: '9.49',
        totalPrice: '18.98',
        confidence: 0.94,
      },
      {
        description: 'STORE BAGS 100',
        quantity: '1',
        unitPrice: '2.00',
        totalPrice: '2.00',
        confidence: 0.9,
      },
    ],
    merchant: 'Northgate Cash & Carry',
    serviceDate: daysBefore(at, 1),
    serviceTime: '10:42',
    total: '20.98',
    subtotal: '20.98',
    transactionId: 'NCC014-0042',
    locationIdentifier: 'NCC-LEEDS-014',
    locationAddress: '14 Kirkstall Road, Leeds LS4 2AZ',
    confidence: { serviceDate: 0.9, total: 0.95, transactionId: 0.9, locationIdentifier: 1 },
    ...overrides,
  };
}

/** The hash over pages that the reading keeps: the same bytes give the same hash. */
export const contentHashOf = (pages: readonly Buffer[]) => sha256(pages.map(sha256).join(','));

/** Bytes that the file store takes for a PNG picture, different for every `seed`. */
export const pngBytes = (seed: string) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from(seed)]);

/** Uploads one file to the receipt pages store as `sub` (any name; one without `_<n>` is never read). */
export async function uploadFile(
  platform: { app: FastifyInstance; ctx: PlatformContext },
  headers: Record<string, string>,
  name: string,
  bytes: Buffer,
): Promise<StoredFile> {
  const upload = await platform.app.inject({
    method: 'PUT',
    url: `/cloud/SECONDARY_APP/files/default/${name}`,
    headers: { ...headers, 'x-cloud-metadata': '{}' },
    payload: bytes,
  });
  const file = platform.app.cloud.store.findFile('SECONDARY_APP', { tenant: 'default', name });
  if (upload.statusCode !== 200 || !file) throw new Error(`upload failed: ${upload.body}`);
  return file;
}

export const pictureUrlOf = (file: StoredFile) => pictureAddress('http://localhost:8080', file);

/** What became of a reading: what it found, a failure, or still under way. */
export type ReadingOutcome = ParseResult | 'failed' | 'reading';

/**
 * Records the platform's reading of uploaded pages, as the reading back end does; `pages`, what each page
 * says read on its own, for a receipt of several.
 */
export function recordReading(
  { app, ctx }: { app: FastifyInstance; ctx: PlatformContext },
  files: readonly StoredFile[],
  outcome: ReadingOutcome,
  at = ctx.now(),
  pages?: ParseResult[],
): ReadingRecord {
  const store = app.reading.store;
  const bytes = files.map((file) => app.cloud.store.readBytes(file) ?? Buffer.alloc(0));
  const submissionId = files[0].path.name.replace(/\W/g, '-');
  const tenant = files[0].path.tenant;
  store.begin({
    tenant,
    submissionId,
    owner: files[0].owner,
    pages: files.map((file, index) => ({
      name: file.path.name,
      token: file.token,
      sha256: sha256(bytes[index]),
    })),
    contentHash: contentHashOf(bytes),
    startedAt: at,
  });
  if (outcome === 'failed') store.fail(tenant, submissionId, 'We could not read this receipt.', at);
  else if (outcome !== 'reading')
    store.finish(tenant, submissionId, { parseResult: outcome, receiptFormat: 'till-roll', pages }, at);
  const record = store.get(tenant, submissionId);
  if (!record) throw new Error('the reading was not recorded');
  return record;
}

/**
 * The claim body the app sends for a submission: the read fields as tagged values of confidence 1, the
 * line items with their prices as numbers; without a reading, no lines and today's date and time with
 * confidence 0 ("Submit Anyway").
 */
export function appClaimBody(
  sub: string,
  pictureUrl: string | undefined,
  read: ParseResult | undefined,
  at: number,
): Record<string, unknown> {
  // The app's own builder: the platform is tested with the body the app sends.
  return {
    ...buildClaimBody(
      { pictureUrl, parseResult: read && { ...read }, receiptFormat: read ? 'till-roll' : undefined },
      sub,
      null,
      new Date(at),
    ),
  };
}
