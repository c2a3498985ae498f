const KEY = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
const MAX_ENTRIES = 20;
const MAX_VALUE_LENGTH = 2048;

/**
 * Reads the custom metadata header: a JSON object of texts. Header values reach node as latin1, so the
 * bytes are read again as UTF-8 for clients that send names with accents unescaped (unless they are not
 * UTF-8 at all, as from a client that sent latin1).
 */
export function parseMetadataHeader(header: string | string[] | undefined): Record<string, string> | string {
  if (header === undefined) return {};
  if (Array.isArray(header)) return 'Send the metadata header once.';
  let parsed: unknown;
  try {
    const utf8 = Buffer.from(header, 'latin1').toString('utf8');
    parsed = JSON.parse(utf8.includes('\uFFFD') ? header : utf8);
  } catch {
    return 'The metadata header is not JSON.';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return 'The metadata header must be a JSON object.';
  }
  const entries = Object.entries(parsed);
  if (entries.length > MAX_ENTRIES) return `At most ${MAX_ENTRIES} metadata entries are kept.`;
  const metadata: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (!KEY.test(key)) return `The metadata key "${key.slice(0, 64)}" is not a plain name.`;
    if (typeof value !== 'string' || value.length > MAX_VALUE_LENGTH) {
      return `The metadata value of "${key}" must be a text of at most ${MAX_VALUE_LENGTH} characters.`;
    }
    metadata[key] = value;
  }
  return metadata;
}
