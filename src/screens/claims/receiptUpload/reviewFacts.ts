import { getHumanDate, getHumanTime } from './humanDateTime';

export interface ReviewFacts {
  total?: string;
  date?: string;
  time?: string;
  items: string;
  suspicious: boolean;
}

/** Totals above this are likely misread. */
const SUSPICIOUS_TOTAL = 1000;

/** True when the whole text (blanks around it allowed) is a decimal number above 1000. */
export function isSuspiciousTotal(total: string | undefined): boolean {
  if (total === undefined) return false;
  const text = total.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) && Number(text) > SUSPICIOUS_TOTAL;
}

/** What the review shows of a reading; fails when its date or time cannot be read. */
export function reviewFacts(scanResults: { [field: string]: unknown } | undefined): ReviewFacts {
  const total = typeof scanResults?.total === 'string' ? scanResults.total : undefined;
  const lineItems = scanResults?.lineItems;
  const count = Array.isArray(lineItems) ? lineItems.length : 0;
  return {
    total,
    date: getHumanDate(scanResults),
    time: getHumanTime(scanResults),
    items: `${count} items`,
    suspicious: isSuspiciousTotal(total),
  };
}
