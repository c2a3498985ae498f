import type { PaperFlattener } from '../photo/paperFlattener';
import type { Picture } from './picture';

/**
 * Find and flatten: the receipt cut out of its background, its perspective undone and its light evened,
 * as a grey PNG (`photo/flatPaper.ts`), made off the server's thread by `flattener`.
 */
export function makeFindAndFlatten(flattener: PaperFlattener) {
  return async (picture: Picture): Promise<Picture> => ({ bytes: await flattener.flatten(picture.bytes) });
}
