/**
 * The pack a product is sold in, as receipts and the catalogue print it: "32 x 25g", "32X25G" and
 * "32x25G" are one pack (32 bags of 25 grams), "2L" is one bottle of 2000 millilitres.
 */

export interface Pack {
  /** Units in the pack; 1 when only a size is printed. */
  count: number;
  /** The size of one unit, in grams or millilitres. */
  amount: number;
  unit: 'g' | 'ml';
}

const UNITS: Record<string, { unit: Pack['unit']; scale: number }> = {
  G: { unit: 'g', scale: 1 },
  KG: { unit: 'g', scale: 1000 },
  ML: { unit: 'ml', scale: 1 },
  CL: { unit: 'ml', scale: 10 },
  L: { unit: 'ml', scale: 1000 },
};

// Characters a recogniser reads in place of digits; G and L stay letters, since units are spelt with them.
const DIGIT_LOOKALIKES: Record<string, string> = {
  O: '0',
  Q: '0',
  D: '0',
  I: '1',
  '|': '1',
  S: '5',
  B: '8',
  Z: '2',
};
const NUMBER = '[0-9OQDI|SBZ]+(?:[.,][0-9OQDI|SBZ]+)?';
const PACK = new RegExp(
  `(?<![A-Z0-9])(?:(${NUMBER})\\s*[X×*]\\s*)?(${NUMBER})\\s*(KG|G|ML|CL|L)(?![A-Z0-9])`,
  'g',
);

/** A number as printed, its lookalike letters read as digits; undefined unless one real digit is there. */
function numberOf(text: string): number | undefined {
  if (!/[0-9]/.test(text)) return undefined;
  const digits = text.replace(/[OQDI|SBZ]/g, (character) => DIGIT_LOOKALIKES[character]).replace(',', '.');
  const value = Number(digits);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Every pack a text prints, in order. */
export function packsIn(text: string): Pack[] {
  const packs: Pack[] = [];
  for (const match of text.toUpperCase().matchAll(PACK)) {
    const count = match[1] === undefined ? 1 : numberOf(match[1]);
    const size = numberOf(match[2]);
    const { unit, scale } = UNITS[match[3]];
    if (count === undefined || size === undefined || !Number.isInteger(count)) continue;
    packs.push({ count, amount: Math.round(size * scale * 1000) / 1000, unit });
  }
  return packs;
}

export const samePack = (a: Pack, b: Pack) =>
  a.count === b.count && a.amount === b.amount && a.unit === b.unit;

/** The text without its packs: the product's name, for matching names apart from sizes. */
export function withoutPacks(text: string): string {
  return text.toUpperCase().replace(PACK, ' ').replace(/\s+/g, ' ').trim();
}
