import sharp from 'sharp';
import { MAX_INPUT_PIXELS } from '../ocr';
import { findPaper, flattenPaper, type Pixels } from './findPaper';

/** Photos are worked on at most this long a side: the reading scales the paper to 2000 px wide at most. */
const WORKING_SIDE = 2600;

export async function pixelsOf(bytes: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width: WORKING_SIDE, height: WORKING_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: 3 };
}

export const pngOf = (pixels: Pixels) =>
  sharp(pixels.data, { raw: { width: pixels.width, height: pixels.height, channels: pixels.channels } })
    .png({ compressionLevel: 1 })
    .toBuffer();

/**
 * The receipt in a photo as a flat grey page: upright by its EXIF tag, cut from its background and warped
 * flat where the paper stands out from it, its shadows and uneven light evened out.
 */
export async function flatPaper(bytes: Buffer): Promise<Pixels> {
  const pixels = await pixelsOf(bytes);
  return flattenPaper(pixels, await findPaper(pixels));
}
