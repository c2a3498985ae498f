import type { FieldReader } from '../fieldReader';
import type { Reading, TextLine } from '../types';

/**
 * Parse: the receipt's fields from the lines of its pages, each page's apart, in a worker within its time
 * budget and on no more lines than the limits; undefined when nothing in them reads as a receipt.
 */
export function makeParse(fields: FieldReader) {
  return (pages: readonly (readonly TextLine[])[]): Promise<Reading | undefined> => fields.readPages(pages);
}
