import sharp from 'sharp';

/** A black greyscale PNG of `width` by `height` pixels. */
export function blankPng(width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.alloc(width * height), { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
}
