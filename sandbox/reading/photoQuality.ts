import sharp from 'sharp';
import { MAX_INPUT_PIXELS } from './ocr';

export const TOO_SMALL =
  'The photo is too small to read. Take the photo again, with the receipt filling the picture.';
export const BLANK = 'The photo is blank. Take a photo of the whole receipt, in good light, and try again.';
export const TOO_DARK = 'The photo is too dark to read. Take it again in good light.';
export const TOO_BLURRED =
  'The photo is too blurred to read. Hold the phone steady, in good light, and try again.';

/** What the check measures, on the picture in grey scaled to at most `MEASURED_SIDE` a side. */
export interface PhotoMeasures {
  width: number;
  height: number;
  /** Mean and standard deviation of the grey levels, 0 to 255. */
  mean: number;
  stdev: number;
  /** sharp's `stats().sharpness`: the mean strength of the picture's edges. */
  sharpness: number;
}

/** Pictures are measured at this size at most, so a large phone photo and a small scan compare alike. */
const MEASURED_SIDE = 1200;
/** Fewer pixels than this on the shorter side cannot hold a receipt's print. */
const MIN_SIDE = 200;
/** Grey levels spread less than this: one colour all over. */
const UNIFORM_STDEV = 4;
/**
 * Edge strength per unit of contrast below this: the print has run together. The benchmark's blurred and
 * low-contrast receipts measure 0.04 and more; a Gaussian blur of sigma 4 brings a clean one under 0.01.
 */
const MIN_SHARPNESS_PER_CONTRAST = 0.015;

export async function measurePhoto(bytes: Buffer): Promise<PhotoMeasures> {
  const input = { limitInputPixels: MAX_INPUT_PIXELS };
  const { width = 0, height = 0 } = await sharp(bytes, input).metadata();
  const scaled = sharp(bytes, input)
    .rotate()
    .resize({ width: MEASURED_SIDE, height: MEASURED_SIDE, fit: 'inside', withoutEnlargement: true })
    .greyscale();
  const { data, info } = await scaled.raw().toBuffer({ resolveWithObject: true });
  const stats = await sharp(data, {
    raw: { width: info.width, height: info.height, channels: info.channels },
  }).stats();
  const [grey] = stats.channels;
  return { width, height, mean: grey.mean, stdev: grey.stdev, sharpness: stats.sharpness };
}

/** What is wrong with the photo for reading, in the words the user is shown; undefined when nothing is. */
export function photoProblemOf(measures: PhotoMeasures): string | undefined {
  if (Math.min(measures.width, measures.height) < MIN_SIDE) return TOO_SMALL;
  if (measures.stdev < UNIFORM_STDEV) return measures.mean < 128 ? TOO_DARK : BLANK;
  if (measures.sharpness / measures.stdev < MIN_SHARPNESS_PER_CONTRAST) return TOO_BLURRED;
  return undefined;
}

/** The problem of a picture that decodes; one that does not is left to the reading, which fails on it. */
export async function photoProblem(bytes: Buffer): Promise<string | undefined> {
  try {
    return photoProblemOf(await measurePhoto(bytes));
  } catch {
    return undefined;
  }
}
