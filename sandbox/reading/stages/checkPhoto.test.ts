/*
 * Feeds `checkPhoto` in-memory PDFs and sharp-drawn PNGs, covering its three outcomes: pages
 * passed on with their kinds, refusal by bytes, and refusal by picture quality.
 */
import { expect } from '@jest/globals';
import sharp from 'sharp';
import { writePdf } from '../../samples/render/pdf';
import { NOT_AN_IMAGE } from '../texts';
import { checkPhoto } from './checkPhoto';

const picture = (colour: string, width = 800, height = 1200) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();

describe('checking the photo', () => {
  it('passes PDFs and pictures on with their kinds', async () => {
    const pdf = writePdf([['A LINE']]);
    // Text on paper: something to read, so the picture is not refused as blank.
    const page = await sharp(await picture('#ffffff'))
      .composite([{ input: await picture('#000000', 600, 20), top: 300, left: 100 }])
      .png()
      .toBuffer();
    const checked = await checkPhoto([pdf, page]);
    // An error result has no `pages`, so the expression becomes `false` and the comparison fails.
    // The order matters too: kinds follow the input pages.
    expect('pages' in checked && checked.pages.map((one) => one.kind)).toEqual(['pdf', 'png']);
  });

  // An empty list needs its own case, because `some` over no kinds is false and only the length
  // check refuses it.
  it.each([
    ['no pages', () => Promise.resolve([])],
    [
      'a page that is neither a picture nor a PDF',
      () => Promise.resolve([Buffer.from('plain text, not a picture')]),
    ],
  ])('refuses %s as not an image', async (_name, pages) => {
    expect(await checkPhoto(await pages())).toEqual({ error: NOT_AN_IMAGE });
  });

  it('ends with what is wrong with a picture that cannot be read, before any OCR', async () => {
    const checked = await checkPhoto([await picture('#000000')]);
    expect(checked).toEqual({ error: expect.any(String) });
    // A black PNG passes the kind check, so its error must come from `photoProblem`.
    expect((checked as { error: string }).error).not.toBe(NOT_AN_IMAGE);
  });
});
