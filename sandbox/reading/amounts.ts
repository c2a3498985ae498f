/** Sums of money and counts as printed on receipts, read in whole pence. */

const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  Q: '0',
  l: '1',
  I: '1',
  i: '1',
  '|': '1',
  '!': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  z: '2',
};

export interface Folded {
  text: string;
  /** Whether letters were taken for the digits they look like. */
  changed: boolean;
}

/**
 * A word of digits with some letters a recogniser took them for ("l8.98", "2O26") read as the digits;
 * any other word is left as it is.
 */
export function foldDigits(word: string): Folded {
  if (!/^[0-9OoQlIi|!SsBZz.,:/-]+$/.test(word)) return { text: word, changed: false };
  const digits = word.replace(/[^0-9]/g, '').length;
  const lookalikes = word.replace(/[^OoQlIi|!SsBZz]/g, '').length;
  if (lookalikes === 0 || digits <= lookalikes) return { text: word, changed: false };
  return {
    text: word.replace(/[OoQlIi|!SsBZz]/g, (character) => DIGIT_LOOKALIKES[character]),
    changed: true,
  };
}

export interface Amount {
  pence: number;
  negative: boolean;
  /** Whether reading it took letters for digits or dropped a stray mark. */
  guessed: boolean;
}

const MONEY = /^(-)?(\d{1,3}(?:,\d{3})+|\d+)[.,](\d{2})(-)?$/;
// £ as printed, and as a recogniser reads it when it does not know it.
const CURRENCY = /^(-?)(£|GBP|E|e|f|F)(?=[0-9OoQlIi])/;

/** A sum such as "£1,249.70", "GBP 32.23" (the word "32.23"), "E9.49", "18,98" or "2.00-", in pence. */
export function readAmount(word: string): Amount | undefined {
  const bare = word.replace(CURRENCY, '$1');
  const attempts: Array<{ text: string; stray: boolean }> = [{ text: bare, stray: false }];
  // A tax code or mark printed hard against the price: "9.49A", "9.49*".
  if (/[A-Za-z*]$/.test(bare)) attempts.push({ text: bare.slice(0, -1), stray: true });
  for (const attempt of attempts) {
    const folded = foldDigits(attempt.text);
    const match = MONEY.exec(folded.text);
    if (!match) continue;
    return {
      pence: Number(match[2].replace(/,/g, '')) * 100 + Number(match[3]),
      negative: match[1] !== undefined || match[4] !== undefined,
      guessed: folded.changed,
    };
  }
  return undefined;
}

/**
 * A sum whose decimal point speckle turned into a colon ("3:15"). Only where a price stands before it:
 * alone, the same word is a time.
 */
export function readColonAmount(word: string): Amount | undefined {
  if (!/^\d{1,4}:\d{2}$/.test(word)) return undefined;
  const amount = readAmount(word.replace(':', '.'));
  return amount && { ...amount, guessed: true };
}

/** A whole count such as "2" or "12" (also "l2"), or undefined. */
export function readCount(word: string): number | undefined {
  const folded = foldDigits(word).text;
  return /^\d{1,4}$/.test(folded) && Number(folded) > 0 ? Number(folded) : undefined;
}

export function formatPence(pence: number): string {
  return `${Math.floor(pence / 100)}.${String(pence % 100).padStart(2, '0')}`;
}
