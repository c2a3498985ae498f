import { type FileKind, sniffKind } from '../../cloud/sniff';
import { photoProblem } from '../photoQuality';
import { CANNOT_READ, NOT_AN_IMAGE } from '../texts';

/** A page known by its bytes to be a picture or a PDF. */
export interface KnownPage {
  bytes: Buffer;
  kind: FileKind;
}

export type CheckedPages = { pages: KnownPage[] } | { error: string };

/**
 * Check the photo: every page is a picture or a PDF by its bytes, and every picture can be read at all
 * (`photoQuality.ts`); the first that cannot ends the reading with what is wrong with it, before any OCR.
 */
export async function checkPhoto(pages: readonly Buffer[]): Promise<CheckedPages> {
  const kinds = pages.map((page) => sniffKind(page));
  if (pages.length === 0 || kinds.some((kind) => kind === undefined)) return { error: NOT_AN_IMAGE };
  const known = pages.map((bytes, index) => ({ bytes, kind: kinds[index]! }));
  for (const page of known) {
    const problem = page.kind === 'pdf' ? undefined : await photoProblem(page.bytes);
    if (problem) return { error: problem };
  }
  return known.length > 0 ? { pages: known } : { error: CANNOT_READ };
}
