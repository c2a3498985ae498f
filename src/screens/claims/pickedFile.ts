import type { PickedFile } from './uploadState';

export type { PickedFile } from './uploadState';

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
}

/** What the image and document pickers answer. */
export interface PickerResult {
  canceled: boolean;
  assets: PickerAsset[] | null;
}

const FILE_SCHEME = 'file://';

function pathOf(uri: string): string | undefined {
  return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : undefined;
}

function mimeTypeOf(uri: string): string {
  return /\.png$/i.test(uri) ? 'image/png' : 'image/jpeg';
}

/** A cancelled pick, or (in a browser) a choice of no file at all, counts as cancelled. */
export function photoOutcome(result: PickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    file: { uri: asset.uri, path: pathOf(asset.uri), type: asset.mimeType || mimeTypeOf(asset.uri) },
  };
}

export function pdfOutcome(result: PickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    file: { uri: asset.uri, name: asset.name ?? undefined, type: asset.mimeType || 'application/pdf' },
  };
}

export function failureOutcome(failure: unknown): PickOutcome {
  const message = failure instanceof Error ? failure.message : String(failure);
  return { kind: 'failed', message };
}
