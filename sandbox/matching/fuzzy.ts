/**
 * Comparing text as a recogniser reads it: characters it confuses are folded onto one form on both sides,
 * then what is left is compared by edit distance.
 */

const LOOKALIKE_LETTERS: Record<string, string> = {
  '0': 'O',
  Q: 'G',
  '6': 'G',
  '5': 'S',
  '1': 'I',
  L: 'I',
  '|': 'I',
  '!': 'I',
  '8': 'B',
  '2': 'Z',
};

/** Upper case, with each group of easily confused characters folded onto one letter ("rn" reads as "m"). */
export function foldLookalikes(text: string): string {
  return text
    .toUpperCase()
    .replace(/RN/g, 'M')
    .replace(/VV/g, 'W')
    .replace(/[0Q6518|!L2]/g, (character) => LOOKALIKE_LETTERS[character]);
}

/** Letters and digits only, folded, with "&" read as "AND": the form names and codes are compared in. */
export function compactKey(text: string): string {
  return foldLookalikes(text.replace(/&/g, ' AND ').replace(/[^A-Za-z0-9]/g, ''));
}

export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, previous[j] + 1, current[j - 1] + 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/** 1 for equal texts, falling towards 0 with each edit, relative to the longer text. */
export function similarity(a: string, b: string): number {
  const longer = Math.max(a.length, b.length);
  return longer === 0 ? 1 : 1 - editDistance(a, b) / longer;
}

/**
 * How well `pattern` appears anywhere inside `text`: 1 when it is there as is, falling with each edit the
 * closest stretch of `text` needs to become it.
 */
export function containedSimilarity(pattern: string, text: string): number {
  if (pattern.length === 0) return 1;
  // Edits from the pattern to a stretch of text ending at each position; a stretch may start anywhere.
  let previous = new Array<number>(text.length + 1).fill(0);
  for (let i = 1; i <= pattern.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= text.length; j += 1) {
      const substitution = previous[j - 1] + (pattern[i - 1] === text[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, previous[j] + 1, current[j - 1] + 1));
    }
    previous = current;
  }
  return Math.max(0, 1 - Math.min(...previous) / pattern.length);
}
