import type { ReadingRecord } from '../reading/store';
import type { ParseResult, ReadLineItem } from '../reading/types';
import { amountText, dayOf, penceOf, plainText } from './plainForms';

/** A receipt as the platform itself read it, in the plain forms its rules and its duplicate test use. */
export interface ReceiptAsRead {
  parseResult: ParseResult;
  lineItems: ReadLineItem[];
  /** yyyy-MM-dd */
  serviceDate?: string;
  /** A decimal text with two places, such as "32.20". */
  total?: string;
  transactionId?: string;
  locationIdentifier?: string;
  /** Of a receipt of several pages: each page read on its own, in page order; empty for one page. */
  pages: ParseResult[];
}

const NOTHING_READ: ParseResult = { lineItems: [], confidence: {} };

/** The receipt a finished reading holds: a failed reading holds none of its fields. */
export function receiptAsRead(record: ReadingRecord): ReceiptAsRead {
  const parseResult = (record.state === 'read' && record.reading?.parseResult) || NOTHING_READ;
  const pence = penceOf(parseResult.total, true);
  return {
    parseResult,
    lineItems: parseResult.lineItems ?? [],
    serviceDate: dayOf(parseResult.serviceDate, true),
    total: pence === undefined ? undefined : amountText(pence),
    transactionId: plainText(parseResult.transactionId),
    locationIdentifier: plainText(parseResult.locationIdentifier),
    pages: (record.state === 'read' && record.reading?.pages) || [],
  };
}

/** Nothing that a claim could be decided on was read. */
export const nothingRead = (receipt: ReceiptAsRead) =>
  receipt.lineItems.length === 0 &&
  receipt.total === undefined &&
  receipt.serviceDate === undefined &&
  receipt.transactionId === undefined &&
  receipt.locationIdentifier === undefined;
