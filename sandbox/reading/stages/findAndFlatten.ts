import { flatPaper, pngOf } from '../photo/flatPaper';
import type { Picture } from './picture';

/**
 * Find and flatten: the receipt cut out of its background, its perspective undone and its light evened,
 * as a grey PNG (`photo/flatPaper.ts`).
 */
export async function findAndFlatten(picture: Picture): Promise<Picture> {
  return { bytes: await pngOf(await flatPaper(picture.bytes)) };
}
