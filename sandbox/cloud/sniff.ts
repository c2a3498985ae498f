/** What a file is by its first bytes, whatever its name or the client says. */
export type FileKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | 'pdf';

/**
 * The `Record` type makes the compiler demand an entry here whenever a kind is added.
 */
const CONTENT_TYPES: Record<FileKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1', 'avif']);

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  // A file shorter than the signature is no match.
  if (bytes.length < offset + prefix.length) return false;
  return prefix.every((value, index) => bytes[offset + index] === value);
}

/**
 * `subarray` stops at the end of the data, so a short file gives a shorter string that matches no
 * signature.
 */
function ascii(bytes: Uint8Array, from: number, to: number): string {
  return Buffer.from(bytes.subarray(from, to)).toString('latin1');
}

export function sniffKind(bytes: Uint8Array): FileKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  // The first four bytes hold the box size and are skipped. `ftyp` followed by `heic` matches,
  // while `ftyp` followed by `isom`, an MP4 brand, falls through to undefined.
  if (ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) return 'heic';
  if (ascii(bytes, 0, 5) === '%PDF-') return 'pdf';
  return undefined;
}

export function isImageKind(kind: FileKind | undefined): boolean {
  // Every kind except 'pdf' is an image, so a new non-image kind must be excluded here too.
  return kind !== undefined && kind !== 'pdf';
}

export function contentTypeOf(kind: FileKind | undefined): string {
  return kind ? CONTENT_TYPES[kind] : 'application/octet-stream';
}
