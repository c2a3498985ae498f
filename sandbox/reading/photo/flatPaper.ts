import sharp, { type SharpOptions } from 'sharp';
import { MAX_INPUT_PIXELS } from '../ocr';
import { findPaper, flattenPaper, type Pixels, type Quad, SEARCH_SIDE } from './findPaper';

/** Photos are worked on at most this long a side: the reading scales the paper to 2000 px wide at most. */
const WORKING_SIDE = 2600;

/** The picture upright by its EXIF tag, at most `side` pixels a side, in RGB or in grey. */
export async function pixelsOf(
  bytes: Buffer | Uint8Array,
  side = WORKING_SIDE,
  channels: 1 | 3 = 3,
  input: SharpOptions = {},
): Promise<Pixels> {
  const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', ...input })
    .rotate()
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' });
  const { data, info } = await (channels === 1 ? image.greyscale() : image.toColourspace('srgb'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels };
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
  // The paper is looked for in colour on a small copy, and cut from the grey picture: OpenCV's memory,
  // which never shrinks, holds one grey picture and no colour one.
  const picture = await pixelsOf(bytes);
  const raw = { raw: { width: picture.width, height: picture.height, channels: picture.channels } };
  const [small, grey] = await Promise.all([
    pixelsOf(picture.data, SEARCH_SIDE, 3, raw),
    pixelsOf(picture.data, WORKING_SIDE, 1, raw),
  ]);
  const quad = await findPaper(small);
  const scale = grey.width / small.width;
  return flattenPaper(grey, quad?.map(({ x, y }) => ({ x: x * scale, y: y * scale })) as Quad | undefined);
}
