import { format } from '@/state/receipt/format';

/** A whole number from the start of a text (blanks skipped), or NaN when it has no leading digits. */
function leadingNumber(part: string): number {
  const digits = /^\s*(\d+)/.exec(part);
  return digits ? Number(digits[1]) : Number.NaN;
}

/** The receipt's date as a display text; fails for a date that cannot be read. */
export function getHumanDate(result: { serviceDate?: unknown } | undefined): string | undefined {
  const text = result?.serviceDate;
  if (typeof text !== 'string') return undefined;
  const parts = text.split('-');
  if (parts.length < 3) return undefined;
  const [year, month, day] = parts.slice(0, 3).map(leadingNumber);
  return format(new Date(year, month - 1, day), 'dddd, Do MMM');
}

/** The receipt's time as hours and minutes on today's date; fails for a time that cannot be read. */
export function getHumanTime(result: { serviceTime?: unknown } | undefined): string | undefined {
  const text = result?.serviceTime;
  if (typeof text !== 'string') return undefined;
  const parts = text.split(':');
  if (parts.length < 2) return undefined;
  const [hours, minutes] = parts.slice(0, 2).map(leadingNumber);
  const today = new Date();
  today.setHours(hours, minutes);
  return format(today, 'HH:mm');
}
