/** The encodings the platform compresses answers in, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

const QUALITY = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The encoding to answer a request in from its Accept-Encoding header: the most welcome of brotli and
 * gzip (brotli where both are as welcome, `*` standing for any not named), or none.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const item of [header].flat().join(',').split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const quality = params.find((param) => param.startsWith('q='));
    if (quality !== undefined && !QUALITY.test(quality)) continue;
    const weight = quality === undefined ? 1 : Number(quality.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  let chosen: Encoding | undefined;
  let best = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > best) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}

/** Adds Accept-Encoding to a Vary header's value, keeping what it names already. */
export function varyOnEncoding(vary: unknown): string {
  const names = (typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(',') : '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return names.join(', ');
  return [...names, 'Accept-Encoding'].join(', ');
}
