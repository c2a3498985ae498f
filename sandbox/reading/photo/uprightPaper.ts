import sharp from 'sharp';
import { type OrientationDetector, SURE_ORIENTATION, type Turn } from './orientation';

/** Orientation is measured on a copy this wide at most: enough for the shapes of the letters, and quick. */
const MEASURED_WIDTH = 1200;

export interface UprightPaper {
  /** The paper, flat and grey, as a PNG. */
  png: Buffer;
  /** The clockwise turn the detector found the text needs; applied only when `sure`. */
  turn: Turn;
  sure: boolean;
}

export const turnedPng = (png: Buffer, turn: Turn) =>
  turn === 0 ? Promise.resolve(png) : sharp(png).rotate(turn).png({ compressionLevel: 1 }).toBuffer();

/**
 * A flattened receipt turned upright: it was turned by its EXIF tag as it was flattened, and where it has
 * none (a scan, a forwarded picture) it is turned by the direction of its text when the detector is sure.
 */
export async function uprightPaper(flat: Buffer, detector: OrientationDetector): Promise<UprightPaper> {
  const measured = await sharp(flat)
    .resize({ width: MEASURED_WIDTH, withoutEnlargement: true })
    .png({ compressionLevel: 1 })
    .toBuffer();
  const guess = await detector.detect(measured).catch(() => undefined);
  const turn = guess?.turn ?? 0;
  const sure = (guess?.confidence ?? 0) >= SURE_ORIENTATION;
  return { png: sure ? await turnedPng(flat, turn) : flat, turn, sure };
}
