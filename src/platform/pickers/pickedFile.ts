/** A file as the pickers give it: a photo has `path` on Android, a PDF has `name`. */
export interface PickedFile {
  uri: string;
  path?: string;
  type?: string;
  name?: string;
  /** Bytes, where the picker tells. */
  size?: number;
}

/** How a pick ended; a failure carries the text to show. */
export type PickOutcome =
  { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/** The text a photo pick fails with when the camera may not be used. */
export const PERMISSIONS_NOT_GRANTED = "Permissions weren't granted";

interface PickerAsset {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  name?: string | null;
  /** Bytes, as the image picker tells them. */
  fileSize?: number | null;
  /** Bytes, as the document picker tells them. */
  size?: number | null;
}

/** What the image and document pickers answer. */
export interface PickerResult {
  canceled: boolean;
  assets: PickerAsset[] | null;
}

const FILE_SCHEME = 'file://';

/** The file-system path of a `file://` address (Android's uploads read photos from it). */
export function pathOf(uri: string): string | undefined {
  return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : undefined;
}

const EXTENSION_TYPES: { [extension: string]: string } = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** The type a file's name tells; a name without an extension (a camera's content address) gets `fallback`. */
function mimeTypeOf(name: string, fallback: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (!extension) return fallback;
  return EXTENSION_TYPES[extension] ?? `application/x-${extension}`;
}

function sizeOf(asset: PickerAsset): number | undefined {
  const size = asset.fileSize ?? asset.size;
  return typeof size === 'number' ? size : undefined;
}

/**
 * The largest file a claim sends: the file store refuses an upload over 10 MB half way through, so a bigger
 * file is turned away before it starts. A photo is judged as it is sent, made small (sentPhoto.ts).
 */
export const MAX_PICKED_FILE_BYTES = 10 * 1024 * 1024;

export const EMPTY_FILE = 'The chosen file is empty. Please choose another one.';
export const FILE_TOO_LARGE = 'The chosen file is larger than 10 MB. Please choose a smaller one.';
export const NOT_A_PHOTO = 'The chosen file is not a photo. Please choose a JPEG or PNG image.';
export const NOT_A_PDF = 'The chosen file is not a PDF. Please choose a PDF document.';

// HEIC is what iPhones take photos in; the back end reads it like JPEG and PNG.
const PHOTO_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/heic', 'image/heif']);

/**
 * Why a picked file cannot go into a claim that expects a photo or a PDF, or nothing when it can.
 * The type is the one the picker reports (or the name's extension): the back end judges the bytes.
 */
export function checkPickedFile(
  file: PickedFile,
  expected: 'photo' | 'pdf',
  limit = MAX_PICKED_FILE_BYTES,
): string | undefined {
  const type = (file.type ?? '').trim().toLowerCase();
  if (expected === 'photo' ? !PHOTO_TYPES.has(type) : type !== 'application/pdf') {
    return expected === 'photo' ? NOT_A_PHOTO : NOT_A_PDF;
  }
  // An unknown size (no size, or one that is not a number) is left to the upload.
  if (file.size === undefined) return undefined;
  if (file.size <= 0) return EMPTY_FILE;
  if (file.size > limit) return FILE_TOO_LARGE;
  return undefined;
}

function checked(file: PickedFile, expected: 'photo' | 'pdf', limit?: number): PickOutcome {
  const message = checkPickedFile(file, expected, limit);
  return message ? { kind: 'failed', message } : { kind: 'picked', file };
}

/**
 * A cancelled pick, or (in a browser) a choice of no file at all, counts as cancelled. A photo of any size
 * is taken here: it is made small before it is sent, and judged then (sentPhoto.ts).
 */
export function photoOutcome(result: PickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const type = asset.mimeType || mimeTypeOf(asset.fileName || asset.uri, 'image/jpeg');
  return checked({ uri: asset.uri, path: pathOf(asset.uri), type, size: sizeOf(asset) }, 'photo', Infinity);
}

export function pdfOutcome(result: PickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  const name = asset.name ?? undefined;
  const type = asset.mimeType || mimeTypeOf(name ?? '', 'application/pdf');
  return checked({ uri: asset.uri, name, type, size: sizeOf(asset) }, 'pdf');
}

export function failureOutcome(failure: unknown): PickOutcome {
  const message = failure instanceof Error ? failure.message : String(failure);
  return { kind: 'failed', message };
}
