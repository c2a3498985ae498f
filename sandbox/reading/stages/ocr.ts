import type { FieldReader } from '../fieldReader';
import { type OcrPool, recognisePicture } from '../ocr';
import { assessPass } from '../passScore';
import type { TextLine } from '../types';
import type { Picture } from './picture';

/**
 * OCR: the lines of a picture, from the best of up to three passes on one worker of the pool; each pass
 * is judged by what its text parses as, off the server's thread. After `budgetMs` no further pass begins.
 */
export function makeOcr(pool: OcrPool, fields: FieldReader, budgetMs: number) {
  return async (picture: Picture, onWorkDone?: () => void): Promise<TextLine[]> => {
    const best = await recognisePicture(pool, picture.bytes, {
      assess: async (result) => assessPass((await fields.read(result.lines))?.parseResult, result.confidence),
      budgetMs,
      onWorkDone,
    });
    return best.lines;
  };
}
