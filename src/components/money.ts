/**
 * An amount in its plain decimal form: no rounding, no thousands separators, no added zeros and
 * never exponent notation (JavaScript writes 1e21 and 1e-7 that way).
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponentText] = match;
  const digits = lead + fraction;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** "£12", "£7.5". */
export function money(amount: number, currency = '£'): string {
  return currency + plainDecimal(amount);
}

function fractionDigits(value: number): number {
  const text = plainDecimal(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * `a - b` as the decimal difference of the two amounts as written, so that 20 - 12.1 gives 7.9 and
 * 0.3 - 0.1 gives 0.2 rather than the binary floating-point artefacts.
 */
export function subtractAmounts(a: number, b: number): number {
  const places = Math.max(fractionDigits(a), fractionDigits(b));
  const difference = a - b;
  if (places === 0 || places > 12 || !Number.isFinite(difference)) return difference;
  const scale = 10 ** places;
  return Math.round(difference * scale) / scale;
}

/** The sum of amounts as written, without binary floating-point artefacts (0.1 + 0.2 gives 0.3). */
export function addAmounts(amounts: readonly number[]): number {
  const places = Math.max(0, ...amounts.map(fractionDigits));
  const sum = amounts.reduce((total, amount) => total + amount, 0);
  if (places === 0 || places > 12 || !Number.isFinite(sum)) return sum;
  const scale = 10 ** places;
  return Math.round(sum * scale) / scale;
}
