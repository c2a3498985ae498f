import { type Amount, formatPence, readAmount, readColonAmount, readCount } from './amounts';
import { type ItemNumbers, reconcile } from './itemArithmetic';
import { isColumnHeading, labelOf, type LabelKind } from './labels';
import { hasWord, words } from './lineText';
import type { ReadLineItem, TextLine } from './types';

/** How an item was laid out: over two lines (count and name, then prices), on one line, or in a table. */
export type ItemLayout = 'two-line' | 'one-line' | 'table';

export interface FoundItem extends ReadLineItem {
  layout: ItemLayout;
}

/** Lines with these labels sell nothing, even when they carry a price. */
const NOT_ITEMS: ReadonlySet<LabelKind> = new Set([
  'total',
  'subtotal',
  'otherTotal',
  'payment',
  'transaction',
  'date',
  'time',
]);
const MARKERS = new Set(['X', 'x', '@', '*']);
const GLUED_COUNT = /^(?:(\d{1,4})[xX]|[xX](\d{1,4}))$/;

interface Split {
  head: string[];
  amounts: Amount[];
  /** Whether an "@" stands before the first price, marking it as the price of one. */
  each: boolean;
}

/** "3x9.49", "x9.49", "@9.49": a count or mark run into the price after it, taken apart. */
function unglued(word: string): string[] {
  const glued = /^(\d{1,4})?([xX@])(.+)$/.exec(word);
  if (!glued || !readAmount(glued[3])) return [word];
  return [...(glued[1] ? [glued[1]] : []), glued[2], glued[3]];
}

/** A line's words, with the prices it ends in (at most two) taken off. */
function split(text: string): Split {
  const all = words(text)
    .filter((word) => !/^(£|GBP)$/i.test(word))
    .flatMap(unglued);
  // A tax code printed after the price: "9.49 A".
  if (all.length > 1 && /^\*?[A-Z]\*?$/.test(all[all.length - 1]) && readAmount(all[all.length - 2])) {
    all.pop();
  }
  const amounts: Amount[] = [];
  while (amounts.length < 2 && all.length > 0) {
    const last = all[all.length - 1];
    const priceBefore = amounts.length === 0 && all.length > 1 && readAmount(all[all.length - 2]);
    const amount = readAmount(last) ?? (priceBefore ? readColonAmount(last) : undefined);
    if (!amount) break;
    amounts.unshift(amount);
    all.pop();
  }
  const each = all[all.length - 1] === '@';
  return { head: all, amounts, each };
}

/**
 * "@ 9.49 3 LAYE]": the prices after an "@" at the start of a line, when the recogniser ran other text
 * into the rest of it.
 */
function pricesBeforeJunk(text: string): Split | undefined {
  const all = words(text).flatMap(unglued);
  const at = all.indexOf('@');
  if (at < 0 || at > 1 || (at === 1 && countOf(all[0]) === undefined)) return undefined;
  const amounts: Amount[] = [];
  for (const word of all.slice(at + 1, at + 3)) {
    const amount = readAmount(word);
    if (!amount) break;
    amounts.push(amount);
  }
  return amounts.length > 0 ? { head: all.slice(0, at + 1), amounts, each: true } : undefined;
}

/** Trust kept in an item whose price line had other text run into it. */
const RUN_INTO = 0.8;

function countOf(word: string | undefined): number | undefined {
  if (word === undefined) return undefined;
  const glued = GLUED_COUNT.exec(word);
  return glued ? Number(glued[1] ?? glued[2]) : readCount(word);
}

interface Reading {
  description: string;
  quantity?: number;
  /** Whether an "X" or "@" marks the count as a count. */
  marked: boolean;
}

/** The ways a line's words before its prices may be read: count first, count last, or no count. */
function readingsOf(head: readonly string[]): Reading[] {
  const readings: Reading[] = [];
  const leading = countOf(head[0]);
  if (leading !== undefined) {
    const marked = GLUED_COUNT.test(head[0]) || MARKERS.has(head[1]);
    readings.push({
      description: head.slice(MARKERS.has(head[1]) ? 2 : 1).join(' '),
      quantity: leading,
      marked,
    });
  }
  const end = head.length - (MARKERS.has(head[head.length - 1]) ? 1 : 0);
  const trailing = end > 1 ? countOf(head[end - 1]) : undefined;
  if (trailing !== undefined) {
    const marked = GLUED_COUNT.test(head[end - 1]) || end < head.length;
    readings.push({ description: head.slice(0, end - 1).join(' '), quantity: trailing, marked });
  }
  readings.push({ description: head.slice(0, end).join(' '), marked: false });
  return readings.filter((reading) => hasWord(reading.description));
}

function numbersOf(quantity: number | undefined, { amounts, each }: Split): ItemNumbers {
  if (amounts.length === 2) return { quantity, unit: amounts[0].pence, total: amounts[1].pence };
  return each ? { quantity, unit: amounts[0].pence } : { quantity, total: amounts[0].pence };
}

interface Candidate {
  description: string;
  numbers: ItemNumbers;
  marked: boolean;
}

/**
 * How much a reading counts against the others beyond its arithmetic: a name seldom starts with a lone
 * number, which is more often the count, so reading it as part of the name needs better arithmetic.
 */
function rankOf(candidate: Candidate): number {
  const startsWithNumber = candidate.numbers.quantity === undefined && /^\d+ /.test(candidate.description);
  return (startsWithNumber ? 0.7 : 1) * (candidate.marked ? 1 : 0.999);
}

/** The reading whose numbers agree best; a count that is marked or comes first wins a tie. */
function best(candidates: readonly Candidate[], confidence: number, guessed: boolean, layout: ItemLayout) {
  let chosen: FoundItem | undefined;
  let chosenTrust = -1;
  for (const candidate of candidates) {
    const numbers = reconcile(candidate.numbers);
    if (!numbers) continue;
    const trust = numbers.trust * rankOf(candidate);
    if (trust <= chosenTrust) continue;
    chosenTrust = trust;
    chosen = {
      description: candidate.description,
      quantity: String(numbers.quantity),
      unitPrice: formatPence(numbers.unit),
      totalPrice: formatPence(numbers.total),
      confidence: confidence * numbers.trust * (guessed ? 0.9 : 1),
      layout,
    };
  }
  return chosen;
}

/** Whether the words before the prices hold nothing but a count and marks ("@", "2 @", "2 X"). */
function isPriceOnly(head: readonly string[]): boolean {
  return head.every((word) => MARKERS.has(word) || countOf(word) !== undefined) && head.length <= 3;
}

function candidatesFor(readings: readonly Reading[], line: Split, pricesOnly?: Split): Candidate[] {
  const prices = pricesOnly ?? line;
  const extraCount = pricesOnly
    ? pricesOnly.head.map(countOf).find((count) => count !== undefined)
    : undefined;
  return readings
    .filter(
      (reading) =>
        pricesOnly || prices.amounts.length === 2 || reading.quantity === undefined || reading.marked,
    )
    .map((reading) => ({
      description: reading.description,
      numbers: numbersOf(reading.quantity ?? extraCount, prices),
      marked: reading.marked || extraCount !== undefined,
    }));
}

/** The items read from a receipt's lines, and how many lines priced like an item were not read as one. */
export interface ItemLines {
  items: FoundItem[];
  /** Lines that end in a price, where items are, but whose words and numbers make no item. */
  missed: number;
}

/**
 * The lines that sell something, in the layouts wholesalers print: "2 X NAME" over "@ 9.49 18.98";
 * "NAME 2 x 9.49 18.98" or "2 NAME 9.49 18.98" on one line; table rows under "QTY DESCRIPTION PRICE
 * AMOUNT"; "NAME 9.49" for one of a thing. Totals, tax, payments and the lines after the total are not items.
 */
export function readLineItems(lines: readonly TextLine[]): FoundItem[] {
  return readItemLines(lines).items;
}

/** `readLineItems`, counting too the priced lines that were not read as items. */
export function readItemLines(lines: readonly TextLine[]): ItemLines {
  const labels = lines.map((line) => labelOf(line.text));
  const lastTotal = labels.findLastIndex((label) => label?.kind === 'total' || label?.kind === 'subtotal');
  const items: FoundItem[] = [];
  let missed = 0;
  const take = (item: FoundItem | undefined) => {
    if (item) items.push(item);
    else missed += 1;
  };
  let inTable = false;
  let pending: { line: TextLine; readings: Reading[] } | undefined;
  let lastOneOfThing: { index: number; line: TextLine; readings: Reading[]; total: Amount } | undefined;

  lines.forEach((line, index) => {
    if (lastTotal >= 0 && index >= lastTotal) return;
    const label = labels[index];
    const waiting = pending;
    pending = undefined;
    if (isColumnHeading(line.text)) {
      inTable = true;
      return;
    }
    if (label && NOT_ITEMS.has(label.kind)) return;
    const parts = split(line.text);
    if (parts.amounts.some((amount) => amount.negative)) return;
    const guessed = parts.amounts.some((amount) => amount.guessed);

    const junked = parts.amounts.length === 0 && waiting ? pricesBeforeJunk(line.text) : undefined;
    if (waiting && junked) {
      const confidence = Math.min(waiting.line.confidence, line.confidence) * RUN_INTO;
      const misread = junked.amounts.some((amount) => amount.guessed);
      take(best(candidatesFor(waiting.readings, junked, junked), confidence, misread, 'two-line'));
      return;
    }
    if (parts.amounts.length > 0 && isPriceOnly(parts.head)) {
      if (waiting) {
        const confidence = Math.min(waiting.line.confidence, line.confidence);
        take(best(candidatesFor(waiting.readings, parts, parts), confidence, guessed, 'two-line'));
        return;
      }
      // "NAME 18.98" then "2 @ 9.49": the count and price of one come under the line total.
      const count = parts.head.map(countOf).find((value) => value !== undefined);
      if (lastOneOfThing?.index === index - 1 && count !== undefined && parts.amounts.length === 1) {
        const { line: previous, readings, total } = lastOneOfThing;
        const numbers = { quantity: count, unit: parts.amounts[0].pence, total: total.pence };
        const candidates = readings.map((reading) => ({
          description: reading.description,
          numbers,
          marked: true,
        }));
        const confidence = Math.min(previous.confidence, line.confidence);
        const item = best(candidates, confidence, guessed || total.guessed, 'two-line');
        if (item) items.splice(items.length - 1, 1, item);
        return;
      }
      // Prices whose item's name was not read.
      missed += 1;
      return;
    }

    const readings = readingsOf(parts.head);
    if (readings.length === 0) {
      if (parts.amounts.length > 0) missed += 1;
      return;
    }
    if (parts.amounts.length === 0) {
      pending = { line, readings };
      return;
    }
    const layout = inTable ? 'table' : 'one-line';
    const item = best(candidatesFor(readings, parts), line.confidence, guessed, layout);
    if (!item) {
      missed += 1;
      return;
    }
    items.push(item);
    lastOneOfThing =
      parts.amounts.length === 1 && item.quantity === '1'
        ? { index, line, readings: readings.filter((r) => r.quantity === undefined), total: parts.amounts[0] }
        : undefined;
  });
  return { items, missed };
}
