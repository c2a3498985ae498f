import type { Picture } from './picture';

/**
 * Orient: the picture turned upright. Today the picture goes on as it is: the OCR's preparation honours
 * its EXIF orientation.
 */
export async function orient(picture: Picture): Promise<Picture> {
  return picture;
}
