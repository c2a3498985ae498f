/*
 * Runs real PDF bytes through PdfReader and its worker thread, checking that a timeout stays with
 * its own PDF and that the page, line and pixel caps hold. One reader serves all the tests, but
 * each read starts its own worker, so no test depends on an earlier one.
 */
import { expect } from '@jest/globals';
import sharp from 'sharp';
import { hugeBlankPagesPdf, manyLinesPdf } from '../testing/hostilePdfs';
import { writePdf } from '../samples/render/pdf';
import { PAGE_LIMITS, type PdfPage, PdfReader, PdfTimeout } from './pdf';

const INVOICE = writePdf([['BRIGHTWAY WHOLESALE', 'SALES INVOICE', '3  SUNBURST ORANGE 12X1L  8.10  24.30']]);

describe('reading PDFs', () => {
  const reader = new PdfReader();
  afterAll(() => reader.stop());

  it('reads an honest PDF while another, read beside it, runs out of time', async () => {
    const hostile = reader.read(hugeBlankPagesPdf(10, 8_000), 1);
    // Started before the first read is awaited, so both workers run together; the 1 ms limit
    // applies to the other read alone, and this one keeps the reader's default of 20 seconds.
    const honest = reader.read(INVOICE);
    await expect(hostile).rejects.toBeInstanceOf(PdfTimeout);
    expect(await honest).toEqual([{ kind: 'text', lines: expect.arrayContaining(['SALES INVOICE']) }]);
    // And one sent after the hostile one has gone.
    expect(await reader.read(INVOICE)).toHaveLength(1);
  });

  it('hands on no more text lines a page than the cap, and no longer lines', async () => {
    const [page] = await reader.read(manyLinesPdf(5_000));
    expect(page.kind).toBe('text');
    const { lines } = page as Extract<PdfPage, { kind: 'text' }>;
    expect(lines).toHaveLength(PAGE_LIMITS.lines);
    // Rows are sorted from the top of the page before the cut to 300, so the first line must
    // survive.
    expect(lines[0]).toMatch(/^LINE 1 SPARKLING WATER/);
  });

  it('draws a huge text-less page scaled down to the pixel cap, and no more pages than the cap', async () => {
    const pages = await reader.read(hugeBlankPagesPdf(PAGE_LIMITS.pages + 2, 8_000));
    expect(pages).toHaveLength(PAGE_LIMITS.pages);
    const { width = 0, height = 0 } = await sharp(
      (pages[0] as Extract<PdfPage, { kind: 'image' }>).png,
    ).metadata();
    // Each canvas side is rounded up to a whole pixel, which can push the area slightly past
    // 4,000,000; hence the 1% allowance.
    expect(width * height).toBeLessThanOrEqual(PAGE_LIMITS.renderPixels * 1.01);
    // The lower bound shows the page was scaled to fit the cap, not merely drawn small.
    expect(width * height).toBeGreaterThan(PAGE_LIMITS.renderPixels * 0.9);
  }, 30_000);
});
