import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { SENT_JPEG_QUALITY, sentSize } from './sizing';
import type { ShrunkPhoto } from './types';

export type { ShrunkPhoto } from './types';

/** The bytes of a local file, or nothing when they cannot be read. */
async function byteSize(uri: string): Promise<number | undefined> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return undefined;
  }
}

/**
 * The photo at `uri` made ready to send: upright (the manipulator applies the photo's orientation as it
 * loads it, on both phones), scaled to its sent size and saved as a JPEG in the app's cache. A picture
 * that cannot be decoded throws.
 */
export async function shrinkPhoto(uri: string): Promise<ShrunkPhoto> {
  const context = ImageManipulator.manipulate(uri);
  const images: { release(): void }[] = [];
  try {
    const picked = await context.renderAsync();
    images.push(picked);
    const size = sentSize(picked);
    let sent = picked;
    if (size.width !== picked.width || size.height !== picked.height) {
      sent = await context.resize(size).renderAsync();
      images.push(sent);
    }
    const saved = await sent.saveAsync({ compress: SENT_JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height, size: await byteSize(saved.uri) };
  } finally {
    for (const image of images) image.release();
    context.release();
  }
}
