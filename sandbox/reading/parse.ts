import { formatPence } from './amounts';
import { findDate, findTime, type Found } from './dates';
import { readInvoiceTable } from './invoice/invoiceRows';
import { labelOf } from './labels';
import { type FoundItem, type ItemLayout, readItemLines } from './lineItems';
import { cleanLine } from './lineText';
import { matchWholesaler, printedMerchant } from './merchant';
import { readTotals, readTransactionId } from './totals';
import type { ParseResult, Reading, TextLine } from './types';

/** Lines the recogniser is less sure of than this are noise: smudges, creases, the table under the paper. */
export const MIN_LINE_CONFIDENCE = 0.3;

/** Reading a character as the one it looks like costs this much of a field's confidence. */
const GUESS = 0.9;

function found(
  lines: readonly TextLine[],
  read: (line: TextLine) => Found | undefined,
  labelledAs: 'date' | 'time',
): { value: string; confidence: number } | undefined {
  // The labelled line first: a receipt may also print other dates (an offer's end, a printed-on date).
  const ordered = [
    ...lines.filter((line) => labelOf(line.text)?.kind === labelledAs),
    ...lines.filter((line) => labelOf(line.text)?.kind !== labelledAs),
  ];
  for (const line of ordered) {
    const value = read(line);
    if (value) return { value: value.value, confidence: line.confidence * (value.guessed ? GUESS : 1) };
  }
  return undefined;
}

function layoutOf(items: readonly FoundItem[]): string {
  const counts = new Map<ItemLayout, number>();
  for (const item of items) counts.set(item.layout, (counts.get(item.layout) ?? 0) + 1);
  const [layout] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['none'];
  return { 'two-line': 'till-roll', 'one-line': 'one-line', table: 'invoice-table', none: 'no-items' }[
    layout
  ];
}

/**
 * The fields of a receipt from its recognised lines, top to bottom. Undefined when nothing in them reads
 * as a receipt (no known wholesaler, date, total, transaction or item): a smudge, or not a receipt.
 * `today` only settles the century of a two-digit year.
 */
export function readFields(lines: readonly TextLine[], options: { today?: Date } = {}): Reading | undefined {
  const today = options.today ?? new Date();
  const usable = lines
    .map((line) => ({ text: cleanLine(line.text), confidence: Math.min(1, Math.max(0, line.confidence)) }))
    .filter((line) => line.text.length > 0 && line.confidence >= MIN_LINE_CONFIDENCE);

  const wholesaler = matchWholesaler(usable);
  const date = found(
    usable,
    (line) => findDate(line.text, today, { labelled: labelOf(line.text)?.kind === 'date' }),
    'date',
  );
  const time = found(usable, (line) => findTime(line.text), 'time');
  const { total, subtotal } = readTotals(usable);
  const transaction = readTransactionId(usable);
  const { items, missed } = readInvoiceTable(usable) ?? readItemLines(usable);
  if (!wholesaler && !date && !total && !subtotal && !transaction && items.length === 0) return undefined;

  const result: ParseResult = {
    lineItems: items.map(({ layout: _layout, ...item }) => item),
    confidence: {},
  };
  const printed = wholesaler ? undefined : printedMerchant(usable);
  const merchant = wholesaler
    ? { value: wholesaler.merchant, confidence: wholesaler.merchantConfidence }
    : printed && { value: printed.merchant, confidence: printed.confidence };
  const fields = {
    merchant,
    serviceDate: date,
    serviceTime: time,
    total: total && { value: formatPence(total.pence), confidence: total.confidence },
    subtotal: subtotal && { value: formatPence(subtotal.pence), confidence: subtotal.confidence },
    transactionId: transaction,
    locationIdentifier: wholesaler?.location && {
      value: wholesaler.location.identifier,
      confidence: wholesaler.location.confidence,
    },
    locationAddress: wholesaler?.location && {
      value: wholesaler.location.address,
      confidence: wholesaler.location.confidence,
    },
  };
  for (const [field, value] of Object.entries(fields) as Array<
    [keyof typeof fields, (typeof fields)[keyof typeof fields]]
  >) {
    if (!value) continue;
    result[field] = value.value;
    result.confidence[field] = value.confidence;
  }
  return { parseResult: result, receiptFormat: layoutOf(items), pricedLines: items.length + missed };
}

const NOTHING: ParseResult = { lineItems: [], confidence: {} };

/**
 * The fields of a receipt printed on several pages, each page's recognised lines apart. The receipt is
 * read from all its lines, but its total and subtotal are those of the first page that prints one: a
 * later page never replaces them. Each page is also read on its own (`pages`), so that a page that is
 * a receipt of its own can be told.
 */
export function readPages(
  pages: readonly (readonly TextLine[])[],
  options: { today?: Date } = {},
): Reading | undefined {
  const whole = readFields(pages.flat(), options);
  if (!whole || pages.length < 2) return whole;
  const each = pages.map((lines) => readFields(lines, options)?.parseResult ?? NOTHING);
  const parseResult: ParseResult = { ...whole.parseResult, confidence: { ...whole.parseResult.confidence } };
  for (const field of ['total', 'subtotal'] as const) {
    const first = each.find((page) => page[field] !== undefined);
    delete parseResult[field];
    delete parseResult.confidence[field];
    if (!first) continue;
    parseResult[field] = first[field];
    parseResult.confidence[field] = first.confidence[field];
  }
  return { ...whole, parseResult, pages: each };
}
