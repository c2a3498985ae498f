import { SENT_JPEG_QUALITY, sentSize } from './sizing';
import type { ShrunkPhoto } from './types';

export type { ShrunkPhoto } from './types';

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      SENT_JPEG_QUALITY,
    ),
  );
}

/**
 * The photo at the object address `uri` made ready to send: decoded upright (its orientation tag applied),
 * drawn at its sent size and encoded as a JPEG at an object address of its own, which the caller gives back
 * when done. A picture the browser cannot decode throws.
 */
export async function shrinkPhoto(uri: string): Promise<ShrunkPhoto> {
  const picked = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(picked, { imageOrientation: 'from-image' });
  try {
    const { width, height } = sentSize(bitmap);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gave no canvas to draw the photo on');
    // A JPEG has no transparency: what a PNG leaves clear is sent white, as it shows on paper.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const sent = await encode(canvas);
    canvas.width = 0;
    canvas.height = 0;
    return { uri: URL.createObjectURL(sent), width, height, size: sent.size };
  } finally {
    bitmap.close();
  }
}
