import type { Picture } from './picture';

/**
 * Find and flatten: the receipt cut out of its background, its perspective undone and its light evened.
 * Today the picture goes on as it is; the OCR's preparation does the rest.
 */
export async function findAndFlatten(picture: Picture): Promise<Picture> {
  return picture;
}
