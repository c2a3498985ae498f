// A receipt's pages as the app sends them: a photo upright, at most 2,000 pixels on its long side, as a
// JPEG at quality 80 (the app's rule, src/platform/photoShrink/sizing.ts); a PDF as it is. The browser and
// the phones encode with their own JPEG encoders; libjpeg at the same quality is what stands in for them here.
import sharp from 'sharp';

import { SENT_JPEG_QUALITY, sentSize } from '../src/platform/photoShrink/sizing';

const PDF_MAGIC = Buffer.from('%PDF-');

export async function sentPage(page: Buffer): Promise<Buffer> {
  if (page.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) return page;
  const upright = sharp(page).rotate();
  const { info } = await upright.clone().raw().toBuffer({ resolveWithObject: true });
  const size = sentSize(info);
  return upright
    .resize(size.width, size.height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: Math.round(SENT_JPEG_QUALITY * 100) })
    .toBuffer();
}

/** How the reading benchmark reads photos: as the app sends them (the default), or as they were picked. */
export type PhotosRead = 'as-sent' | 'as-picked';
