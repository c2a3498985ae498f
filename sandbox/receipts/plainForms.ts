/**
 * The values of a receipt in one plain form each, so that a claim and the platform's reading of the same
 * receipt compare equal whatever blanks, case or trailing zeros they were written with. "Lenient" also
 * reads the forms the app rewrites after a ValidationError: a currency sign, thousands commas, a date
 * day-first, a time with a dot or am/pm.
 */

const DECIMAL = /^\d+(\.\d+)?$/;

/** An amount in pence, from "12.50" (leniently also "£1,249.70"); undefined for anything else. */
export function penceOf(text: string | undefined, lenient = false): number | undefined {
  if (text === undefined) return undefined;
  const plain = lenient ? text.replace(/[£$€\s]/g, '').replace(/(\d),(?=\d{3}(\D|$))/g, '$1') : text.trim();
  return DECIMAL.test(plain) ? Math.round(Number(plain) * 100) : undefined;
}

/** An amount in pence as the decimal text the claim records keep, such as "32.20". */
export const amountText = (pence: number) => (pence / 100).toFixed(2);

const pad = (value: number) => String(value).padStart(2, '0');

function calendarDay(year: number, month: number, day: number): string | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? `${year}-${pad(month)}-${pad(day)}` : undefined;
}

/** A calendar day as yyyy-MM-dd, from that form (leniently also with / or . and day-first). */
export function dayOf(text: string | undefined, lenient = false): string | undefined {
  const value = text?.trim() ?? '';
  const yearFirst = (lenient ? /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(
    value,
  );
  if (yearFirst) return calendarDay(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  const dayFirst = lenient ? /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(value) : null;
  return dayFirst ? calendarDay(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1])) : undefined;
}

/** A time of day in seconds after midnight, from H:mm or H:mm:ss (leniently also H.mm and am/pm). */
export function secondsOf(text: string | undefined, lenient = false): number | undefined {
  const pattern = lenient
    ? /^(\d{1,2})[:.](\d{2})(?::(\d{2}))?\s*([ap]m)?$/i
    : /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?()$/;
  const match = pattern.exec(text?.trim() ?? '');
  if (!match) return undefined;
  let hours = Number(match[1]);
  const [minutes, seconds] = [Number(match[2]), Number(match[3] ?? 0)];
  const half = match[4]?.toLowerCase();
  if (half) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (half === 'pm' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return hours * 3600 + minutes * 60 + seconds;
}

/** A printed text with its blanks collapsed, in capitals; undefined when nothing is left. */
export function plainText(text: string | undefined): string | undefined {
  const plain = text?.trim().replace(/\s+/g, ' ').toUpperCase();
  return plain || undefined;
}
