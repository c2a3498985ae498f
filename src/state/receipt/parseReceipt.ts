import { isRecord } from '@/app/shapes';

import type { ParseResult, SubmissionData } from './types';

/** Claim body fields that stand for another parse result key. */
const FIELD_KEYS: { [field: string]: string } = { barcode: 'transactionId' };
const NUMBER_KEYS = new Set(['total', 'subtotal']);
const TEXT_KEYS = new Set(['transactionId', 'locationIdentifier', 'locationAddress']);
const PRICE_KEYS = ['unitPrice', 'totalPrice'] as const;

interface Address {
  key: string;
  /** For a line item: its index, when the error names one. */
  item?: number;
}

function pathOf(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (!isRecord(error)) return undefined;
  const path = error.path ?? error.field ?? error.param ?? error.key;
  if (Array.isArray(path)) return path.join('.');
  return typeof path === 'string' ? path : undefined;
}

/** The fields an answer's `errors` name: a list of paths or of objects with one, or an object keyed by path. */
function addressesOf(errors: unknown): Address[] {
  const paths = Array.isArray(errors) ? errors.map(pathOf) : isRecord(errors) ? Object.keys(errors) : [];
  return paths.flatMap((path) => {
    if (!path) return [];
    const parts = path
      .replace(/\[(\d+)\]/g, '.$1')
      .split('.')
      .filter((part) => part !== '' && part !== 'parseResult');
    if (parts.length === 0) return [];
    const key = FIELD_KEYS[parts[0]] ?? parts[0];
    const index = key === 'lineItems' && /^\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : undefined;
    return [{ key, item: index }];
  });
}

/** A decimal number written plainly, from a text with a currency sign, thousands commas or blanks. */
export function plainNumber(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/[£$€\s]/g, '').replace(/(\d),(?=\d{3}(\D|$))/g, '$1');
  return /^-?\d+(\.\d+)?$/.test(text) ? text : undefined;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A date as year-month-day, from that form or from day/month/year. */
export function plainDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const yearFirst = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
  const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  const [year, month, day] = yearFirst
    ? [yearFirst[1], yearFirst[2], yearFirst[3]].map(Number)
    : dayFirst
      ? [dayFirst[3], dayFirst[2], dayFirst[1]].map(Number)
      : [];
  if (year === undefined || !isCalendarDate(year, month, day)) return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A time as hours and minutes (and seconds), from that form, with a dot, or with am/pm. */
export function plainTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{1,2})[:.](\d{2})(?::(\d{2}))?\s*([ap]m)?$/i.exec(value.trim());
  if (!match) return undefined;
  let hours = Number(match[1]);
  const [minutes, seconds] = [Number(match[2]), match[3] === undefined ? undefined : Number(match[3])];
  const half = match[4]?.toLowerCase();
  if (half) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (half === 'pm' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59 || (seconds ?? 0) > 59) return undefined;
  return `${pad(hours)}:${pad(minutes)}${seconds === undefined ? '' : `:${pad(seconds)}`}`;
}

function plainText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function correctItem(item: unknown): unknown {
  if (!isRecord(item)) return item;
  const corrected = { ...item };
  for (const key of PRICE_KEYS) {
    if (key in corrected) corrected[key] = plainNumber(corrected[key]) ?? null;
  }
  return corrected;
}

function correctField(result: ParseResult, { key, item }: Address): void {
  const set = (value: string | undefined) => {
    if (value === undefined) delete result[key];
    else result[key] = value;
  };
  if (NUMBER_KEYS.has(key)) set(plainNumber(result[key]));
  else if (key === 'serviceDate') set(plainDate(result[key]));
  else if (key === 'serviceTime') set(plainTime(result[key]));
  else if (TEXT_KEYS.has(key)) set(plainText(result[key]));
  else if (key === 'lineItems' && Array.isArray(result.lineItems)) {
    result.lineItems = result.lineItems.map((line: unknown, index) =>
      item === undefined || item === index ? correctItem(line) : line,
    );
  }
}

/**
 * The submission data corrected where a refused claim's `errors` point: numbers and dates are
 * rewritten in the plain form the claim API reads, or dropped when they cannot be read (the claim
 * then goes without them); the document itself is not changed.
 */
export function parseReceipt(data: SubmissionData, errors: unknown): SubmissionData {
  const addresses = addressesOf(errors);
  const corrected: SubmissionData = { ...data };
  if (addresses.some(({ key }) => key === 'formatSlug')) delete corrected.receiptFormat;
  if (!isRecord(data.parseResult)) return corrected;
  const result: ParseResult = { ...data.parseResult };
  for (const address of addresses) correctField(result, address);
  corrected.parseResult = result;
  return corrected;
}
