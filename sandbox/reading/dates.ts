import { foldDigits } from './amounts';
import { foldLookalikes, similarity } from '../matching/fuzzy';

/** A date or time found in a line; `guessed` when letters had to be read as the digits they look like. */
export interface Found {
  value: string;
  guessed: boolean;
}

const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** The month (1 to 12) a word names, in full or shortened ("Dec", "SEPT", "0ct"), or undefined. */
export function monthOf(word: string): number | undefined {
  const key = foldLookalikes(word.replace(/\.$/, ''));
  for (const [index, month] of MONTHS.entries()) {
    const name = foldLookalikes(month);
    const shortened = key.length >= 3 && key.length <= 4 && name.startsWith(key);
    if (shortened || (key.length >= 5 && similarity(key, name) >= 0.8)) return index + 1;
  }
  return undefined;
}

const pad = (value: number) => String(value).padStart(2, '0');

function fullYear(year: number, digits: number, today: Date): number {
  if (digits === 4) return year;
  // A two-digit year is the one of its century nearest to now, leaning to the past.
  const now = today.getFullYear();
  const candidate = Math.floor(now / 100) * 100 + year;
  return candidate > now + 20 ? candidate - 100 : candidate;
}

function isoDate(year: number, month: number, day: number): string | undefined {
  if (year < 1900 || year > 2099 || month < 1 || month > 12 || day < 1) return undefined;
  if (day > new Date(year, month, 0).getDate()) return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

function foldWords(text: string): Folded {
  let changed = false;
  const folded = text
    .split(' ')
    .map((word) => {
      const result = foldDigits(word);
      changed ||= result.changed;
      return result.text;
    })
    .join(' ');
  return { text: folded, changed };
}

interface Folded {
  text: string;
  changed: boolean;
}

const NAMED =
  /(?<![A-Za-z0-9])([0-9OolI]{1,2})(?:st|nd|rd|th)?[\s./-]*([A-Za-z0][A-Za-z]{2,8})\.?[\s./,-]*([0-9OolIZS]{4}|[0-9OolIZS]{2})(?![A-Za-z0-9])/g;
const ISO = /(?<![\d.,/-])(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?![\d.,/-])/g;
const DAY_FIRST = /(?<![\d.,/-])(\d{1,2}) ?[-/.] ?(\d{1,2}) ?[-/.] ?(\d{4}|\d{2})(?![\d.,/-])/g;
/** "24/12/2026" with both strokes read as ones: only believed on a line labelled as the date. */
const STROKES_AS_ONES = /(?<!\d)(\d{2})1(\d{2})1(\d{4})(?!\d)/g;

/**
 * The first valid date in a line, day first as in the UK ("24/12/2026", "24-12-26", "24.12.2026",
 * "24 Dec 2026", "24 December 2026", "24-Dec-26") or year first ("2026-12-24"), as yyyy-MM-dd.
 */
export function findDate(text: string, today: Date, options: { labelled?: boolean } = {}): Found | undefined {
  for (const match of text.matchAll(NAMED)) {
    const month = monthOf(match[2]);
    if (month === undefined) continue;
    const day = foldDigits(match[1]);
    const year = foldDigits(match[3]);
    const value = isoDate(fullYear(Number(year.text), year.text.length, today), month, Number(day.text));
    if (value && /^\d+$/.test(day.text + year.text)) return { value, guessed: day.changed || year.changed };
  }
  const separated = text.replace(/(?<=[0-9OolI]) ?[|\\] ?(?=[0-9OolI])/g, '/');
  const folded = foldWords(separated);
  const guessed = folded.changed || separated !== text;
  for (const match of folded.text.matchAll(ISO)) {
    const value = isoDate(Number(match[1]), Number(match[2]), Number(match[3]));
    if (value) return { value, guessed };
  }
  for (const match of folded.text.matchAll(DAY_FIRST)) {
    const year = fullYear(Number(match[3]), match[3].length, today);
    const value = isoDate(year, Number(match[2]), Number(match[1]));
    if (value) return { value, guessed };
  }
  if (options.labelled) {
    for (const match of folded.text.matchAll(STROKES_AS_ONES)) {
      const value = isoDate(Number(match[3]), Number(match[2]), Number(match[1]));
      if (value) return { value, guessed: true };
    }
  }
  return undefined;
}

const CLOCK =
  /(?<![\d.:])(\d{1,2}) ?[:;] ?(\d{2})(?: ?[:;] ?(\d{2}))?(?: ?([AaPp])\.? ?[Mm]\.?)?(?![\d:A-Za-z])/g;
const CLOCK_WITH_DOT = /(?<![\d.:])(\d{1,2})\.(\d{2}) ?([AaPp])\.? ?[Mm]\.?(?![A-Za-z])/g;

/** The first valid time of day in a line ("10:42", "10:42:07", "10:42 AM", "4.05pm"), as HH:mm. */
export function findTime(text: string): Found | undefined {
  const folded = foldWords(text);
  const candidates = [...folded.text.matchAll(CLOCK)].map((match) => [match[1], match[2], match[4]] as const);
  candidates.push(...[...folded.text.matchAll(CLOCK_WITH_DOT)].map((m) => [m[1], m[2], m[3]] as const));
  for (const [hourText, minuteText, half] of candidates) {
    let hour = Number(hourText);
    const minute = Number(minuteText);
    if (minute > 59) continue;
    if (half) {
      if (hour < 1 || hour > 12) continue;
      hour = (hour % 12) + (half.toUpperCase() === 'P' ? 12 : 0);
    } else if (hour > 23) continue;
    return { value: `${pad(hour)}:${pad(minute)}`, guessed: folded.changed };
  }
  return undefined;
}
