import { compactKey, editDistance } from '../matching/fuzzy';
import type { ParseResult } from '../reading/types';
import type { ReceiptAsRead } from './asRead';
import { dayOf, penceOf, plainText } from './plainForms';

/**
 * What tells one receipt from another: where, when and how much, the transaction id when one was read,
 * and the lines. Each reading of a photo may misread any of them a little, so two readings are compared
 * by `sameReceipt`, never by equality.
 */
export interface ReceiptFacts {
  locationIdentifier: string;
  /** yyyy-MM-dd */
  serviceDate: string;
  totalPence: number;
  /** The transaction id in its compact, lookalike-folded form. */
  transactionId: string | null;
  /** The id was read with high confidence: only such ids can tell two receipts apart. */
  transactionIdSure: boolean;
  /** The lines' descriptions and prices in one compact text, or null when no line was read. */
  lines: string | null;
}

/** A transaction id read at least this surely may separate two receipts that agree on all else. */
export const SURE_TRANSACTION_ID = 0.8;
/** Amounts this far apart are one amount misread, or one printed figure edited. */
export const FEW_PENCE = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

function linesKey(parseResult: ParseResult): string | null {
  const lines = parseResult.lineItems.map(
    (line) => `${compactKey(line.description)}=${penceOf(line.totalPrice, true) ?? '?'}`,
  );
  return lines.length === 0 ? null : lines.sort().join('|');
}

/**
 * The facts of a reading, or undefined when it lacks a location, a date or a total: such a reading names
 * no receipt by its content (its upload and bytes still do). `location` stands in for a page that prints
 * none of its own.
 */
export function factsOf(parseResult: ParseResult, location?: string): ReceiptFacts | undefined {
  const locationIdentifier = plainText(parseResult.locationIdentifier) ?? location;
  const serviceDate = dayOf(parseResult.serviceDate, true);
  const totalPence = penceOf(parseResult.total, true);
  if (locationIdentifier === undefined || serviceDate === undefined || totalPence === undefined) {
    return undefined;
  }
  const id = parseResult.transactionId ? compactKey(parseResult.transactionId) : '';
  return {
    locationIdentifier,
    serviceDate,
    totalPence,
    transactionId: id || null,
    transactionIdSure: id !== '' && (parseResult.confidence.transactionId ?? 0) >= SURE_TRANSACTION_ID,
    lines: linesKey(parseResult),
  };
}

const daysApart = (a: string, b: string) => Math.abs(Date.parse(a) - Date.parse(b)) / DAY_MS;

/**
 * Whether two readings are of one receipt. The same location, date and total are one receipt, whatever
 * ids were read, unless both ids were read surely and differ by more than one edit once lookalikes are
 * folded ("NCCO014-600031" and "NCC014-600031" are one id). A receipt with one printed figure edited (the
 * date by a day, the total by a few pence) is still the one receipt when its id or its lines say so.
 */
export function sameReceipt(a: ReceiptFacts, b: ReceiptFacts): boolean {
  if (a.locationIdentifier !== b.locationIdentifier) return false;
  const bothIds = a.transactionId !== null && b.transactionId !== null;
  const idEdits = bothIds ? editDistance(a.transactionId ?? '', b.transactionId ?? '') : undefined;
  const idsApart = a.transactionIdSure && b.transactionIdSure && (idEdits ?? 0) > 1;
  if (idsApart) return false;
  const sameDate = a.serviceDate === b.serviceDate;
  const sameTotal = a.totalPence === b.totalPence;
  if (sameDate && sameTotal) return true;
  const sameId = idEdits !== undefined && idEdits <= 1;
  const sameLines = a.lines !== null && a.lines === b.lines;
  const nearTotal = Math.abs(a.totalPence - b.totalPence) <= FEW_PENCE;
  const nearDate = daysApart(a.serviceDate, b.serviceDate) <= 1;
  return (sameId || sameLines) && ((sameDate && nearTotal) || (sameTotal && nearDate));
}

/** The day before and after a yyyy-MM-dd day: the dates a receipt's date may have been edited from. */
export function daysAround(day: string): [string, string] {
  const at = Date.parse(day);
  const iso = (time: number) => new Date(time).toISOString().slice(0, 10);
  return [iso(at - DAY_MS), iso(at + DAY_MS)];
}

/**
 * The receipts a reading stands for: the one its pages were read as, and each page that is a receipt of
 * its own (a page without a location of its own is taken at the receipt's).
 */
export function factsOfReceipt(receipt: ReceiptAsRead): ReceiptFacts[] {
  return [receipt.parseResult, ...receipt.pages]
    .map((read, index) => factsOf(read, index === 0 ? undefined : receipt.locationIdentifier))
    .filter((facts): facts is ReceiptFacts => facts !== undefined);
}
