import type { ParseResult } from './types';

/** A receipt dated further back than this is a misread date, not an old receipt. */
const MAX_YEARS_BACK = 3;
/** A date this far ahead of today is a misread one (a clock a day or two out is not). */
const MAX_DAYS_AHEAD = 7;
/** No wholesale receipt the programme takes comes near this, in pence. */
const MAX_TOTAL_PENCE = 10_000_000;

const pence = (text: string) => Math.round(Number(text) * 100);

/**
 * A word as print reads: all capitals, capitalised or all small letters, with a vowel when it is longer
 * than three letters ("LTD" has none) and no run of five consonants. OCR of a turned or garbled page mixes the cases
 * ("bButddoys") and loses the vowels ("yatm").
 */
function wordLike(word: string): boolean {
  const letters = word.replace(/[^A-Za-z]/g, '');
  if (letters.length === 0) return /[0-9&]/.test(word);
  if (!/^([A-Z]+|[A-Z][a-z]+|[a-z]+)$/.test(letters)) return false;
  if (letters.length > 3 && !/[AEIOUYaeiouy]/.test(letters)) return false;
  return !/[^AEIOUYaeiouy]{5}/.test(letters);
}

export function plausibleShopName(name: string): boolean {
  const words = name.split(/\s+/).filter((word) => word.length > 0);
  if (words.length === 0) return false;
  return words.filter(wordLike).length * 4 >= words.length * 3;
}

/** Whether a yyyy-MM-dd day is near enough to `today` to be a receipt's. */
export function plausibleDate(day: string, today: Date): boolean {
  const [year, month, date] = day.split('-').map(Number);
  const at = new Date(year, month - 1, date).getTime();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return (
    at <= start + MAX_DAYS_AHEAD * 86_400_000 &&
    at >= new Date(today.getFullYear() - MAX_YEARS_BACK, today.getMonth(), today.getDate()).getTime()
  );
}

/**
 * Whether the total can be this receipt's: more than nothing, below any wholesale order, no smaller than
 * one of its own lines, and not dwarfed by the lines read (which may miss lines, but never add any).
 */
export function plausibleTotal(result: ParseResult): boolean {
  if (result.total === undefined) return true;
  const total = pence(result.total);
  if (!(total > 0 && total < MAX_TOTAL_PENCE)) return false;
  const lines = result.lineItems.map((item) => pence(item.totalPrice));
  if (lines.some((line) => line > total)) return false;
  return lines.reduce((sum, line) => sum + line, 0) <= total * 2;
}

/** What is implausible in a reading: the fields a garbled page gets wrong. Empty when nothing is. */
export function implausibleFields(
  result: ParseResult,
  today = new Date(),
): ('merchant' | 'serviceDate' | 'total')[] {
  const wrong: ('merchant' | 'serviceDate' | 'total')[] = [];
  if (
    result.merchant !== undefined &&
    result.locationIdentifier === undefined &&
    !plausibleShopName(result.merchant)
  )
    wrong.push('merchant');
  if (result.serviceDate !== undefined && !plausibleDate(result.serviceDate, today))
    wrong.push('serviceDate');
  if (!plausibleTotal(result)) wrong.push('total');
  return wrong;
}
