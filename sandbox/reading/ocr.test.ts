import sharp from 'sharp';
import { MAX_PREPARED_PIXELS, OcrPool, type PlacedLine, prepare, surestLines } from './ocr';

const line = (text: string, confidence: number, top: number, bottom = top + 30): PlacedLine => ({
  text,
  confidence,
  top,
  bottom,
});

describe('the surest reading of each line across passes', () => {
  it('takes each line from the pass most sure of it, and keeps the lines of the first pass', () => {
    const grey = [line('TOTAL £9.49', 0.95, 0), line('FOIL Lox3ulben3.15', 0.61, 40), line('VAT', 0.9, 80)];
    const median = [
      line('TOTAL £9.49', 0.9, 2),
      line('FOIL 1x3.15 3.15', 0.92, 41),
      line('stray', 0.99, 200),
    ];
    expect(surestLines(grey, [grey, median]).map((one) => one.text)).toEqual([
      'TOTAL £9.49',
      'FOIL 1x3.15 3.15',
      'VAT',
    ]);
  });

  it('does not take a line that only touches another', () => {
    const base = [line('A', 0.5, 0, 30)];
    expect(surestLines(base, [[line('B', 0.99, 25, 55)]])).toEqual(base);
  });
});

describe('the OCR worker pool', () => {
  it('fails whoever waits for a worker when the worker cannot be started, instead of leaving them waiting', async () => {
    // A worker cannot start in a millisecond: the start times out, as a data file that never loads would.
    const pool = new OcrPool({ workers: 1, createTimeoutMs: 1, passTimeoutMs: 1000 });
    const work = () => pool.withWorker(() => Promise.resolve('read'));
    const outcomes = await Promise.allSettled([work(), work()]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await pool.close();
  });

  it('ends a worker left idle for its idle time, and makes a new one for the next picture', async () => {
    const pool = new OcrPool({ workers: 2, createTimeoutMs: 30_000, passTimeoutMs: 10_000, idleMs: 50 });
    try {
      await pool.withWorker(() => Promise.resolve('read'));
      expect(pool.size).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(pool.size).toBe(0);
      expect(await pool.withWorker(() => Promise.resolve('read again'))).toBe('read again');
      expect(pool.size).toBe(1);
    } finally {
      await pool.close();
    }
  });
});

describe('preparing a picture for reading', () => {
  it.each([
    ['an ordinary photo, scaled to the widest width', 3000, 4000, 2000],
    ['a narrow one, scaled up to the narrowest', 600, 900, 1000],
    ['a very long one, scaled down to the pixel cap', 1200, 40_000, undefined],
  ])('%s', async (_name, width, height, expectedWidth) => {
    const picture = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();
    const prepared = await sharp(await prepare(picture)).metadata();
    if (expectedWidth) expect(prepared.width).toBe(expectedWidth);
    expect(prepared.width * prepared.height).toBeLessThanOrEqual(MAX_PREPARED_PIXELS);
    // The picture keeps its shape.
    expect(prepared.height / prepared.width).toBeCloseTo(height / width, 1);
  });
});
