/** A UK postcode, as people write it: "LS6 1AG", "ls61ag". */
const POSTCODE = /\b([A-Z]{1,2}\d[A-Z\d]?)\s*(\d[A-Z]{2})\b/g;

/** Words people shorten in addresses, each to one spelling. */
const SPELLINGS: { [word: string]: string } = {
  RD: 'ROAD',
  ST: 'STREET',
  AVE: 'AVENUE',
  AV: 'AVENUE',
  LN: 'LANE',
  DR: 'DRIVE',
  SQ: 'SQUARE',
  PL: 'PLACE',
  CRES: 'CRESCENT',
};

/** The postcode in its one spelling ("LS61AG"), or undefined when the text is not one. */
export function normalisePostcode(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const upper = text.normalize('NFKC').toUpperCase().trim();
  const match = new RegExp(`^${POSTCODE.source}$`).exec(upper);
  return match ? `${match[1]}${match[2]}` : undefined;
}

/**
 * What makes two shops one: the address in one spelling (case, punctuation, spaces and the usual
 * shortenings aside) with the postcode, the one in the address or else the profile's. Undefined when the
 * address holds nothing to compare.
 */
export function shopKey(address: string, profilePostcode?: string): string | undefined {
  const upper = address.normalize('NFKC').toUpperCase();
  const inAddress = [...upper.matchAll(POSTCODE)].at(-1);
  const postcode = inAddress ? `${inAddress[1]}${inAddress[2]}` : normalisePostcode(profilePostcode);
  const words = upper
    .replace(POSTCODE, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter(Boolean)
    .map((word) => SPELLINGS[word] ?? word);
  if (words.length === 0) return undefined;
  return `${words.join(' ')}|${postcode ?? ''}`;
}
