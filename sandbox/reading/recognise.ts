import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLES, type SampleReading } from '../fixtures/receipts/catalogue';

export const SAMPLES_DIR = join(__dirname, '..', 'fixtures', 'receipts');

/** What the reading found on a receipt: the sample's printed fields, with the date made absolute. */
export interface ParseResult extends Pick<
  SampleReading,
  | 'lineItems'
  | 'serviceTime'
  | 'total'
  | 'subtotal'
  | 'transactionId'
  | 'locationIdentifier'
  | 'locationAddress'
> {
  serviceDate: string;
}

export interface Reading {
  parseResult: ParseResult;
  receiptFormat: string;
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day `daysAgo` days before `at`, as yyyy-MM-dd. */
export function dayBefore(at: number, daysAgo: number): string {
  const day = new Date(at);
  day.setDate(day.getDate() - daysAgo);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function toReading(sample: SampleReading, uploadedAt: number): Reading {
  const parseResult: ParseResult = {
    lineItems: sample.lineItems.map((item) => ({ ...item })),
    serviceDate: dayBefore(uploadedAt, sample.daysAgo),
    serviceTime: sample.serviceTime,
    subtotal: sample.subtotal,
    transactionId: sample.transactionId,
    locationIdentifier: sample.locationIdentifier,
    locationAddress: sample.locationAddress,
  };
  if (sample.total !== undefined) parseResult.total = sample.total;
  return { parseResult, receiptFormat: sample.receiptFormat };
}

/** Knows the sample receipts by the SHA-256 of their pages' bytes, in page order. */
export class ReceiptReader {
  private readonly known = new Map<string, SampleReading>();

  constructor(directory = SAMPLES_DIR) {
    for (const sample of SAMPLES) {
      if (!sample.reading) continue;
      const key = sample.files.map((file) => sha256(readFileSync(join(directory, file)))).join(',');
      this.known.set(key, sample.reading);
    }
  }

  /** What the pages say, with dates relative to the upload; undefined for a receipt it cannot read. */
  read(pages: readonly Buffer[], uploadedAt: number): Reading | undefined {
    const sample = this.known.get(pages.map(sha256).join(','));
    return sample && toReading(sample, uploadedAt);
  }
}
