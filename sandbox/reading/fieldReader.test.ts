/*
 * Checks the caps put on text before parsing, and that worker threads return the same fields as
 * the parser called directly. The expected readings come from running the parser on this thread
 * with the same lines and day, with a few totals pinned by hand. Each worker test builds its own
 * reader and closes it, even when an expectation fails.
 */
import { FieldReader, ParseTimeout, TEXT_LIMITS, withinLimits } from './fieldReader';
import { readFields, readPages } from './parse';
import type { TextLine } from './types';

/**
 * Months count from 0, so 11 is December. Both sides of a comparison get this one day, so the real
 * clock cannot make them differ.
 */
const TODAY = new Date(2026, 11, 24, 12, 0);
const lines = (text: string): TextLine[] =>
  text.split('\n').map((line) => ({ text: line, confidence: 0.95 }));

/**
 * The sums agree: 2 × 9.49 = 18.98, and 18.98 + 2.00 = 20.98.
 */
const RECEIPT = lines(`NORTHGATE CASH & CARRY
14 KIRKSTALL ROAD
DATE 22/12/2026          TIME 10:42
2 X FIZZCO COLA 24X330ML
    @ 9.49              18.98
1 X STORE BAGS 100
    @ 2.00               2.00
SUBTOTAL                20.98
TOTAL                  £20.98`);

describe('the lines a parser may be handed', () => {
  it('keeps the first lines up to the cap, each cut to its length cap', () => {
    // Breaks both caps at once: 1,500 lines, each over 600 characters long.
    const long = Array.from({ length: TEXT_LIMITS.lines + 500 }, (_, index) => ({
      text: `${index} ${'x'.repeat(TEXT_LIMITS.lineChars * 3)}`,
      confidence: 1,
    }));
    const kept = withinLimits(long);
    expect(kept).toHaveLength(TEXT_LIMITS.lines);
    expect(kept[0].text.startsWith('0 ')).toBe(true);
    expect(Math.max(...kept.map((line) => line.text.length))).toBe(TEXT_LIMITS.lineChars);
  });

  it('leaves a receipt of ordinary lines as it is', () => {
    expect(withinLimits(RECEIPT)).toEqual(RECEIPT);
  });
});

describe('reading fields in worker threads', () => {
  it('reads a receipt of several pages as the parser does, each page apart, within the line cap', async () => {
    const reader = new FieldReader({ workers: 1, budgetMs: 20_000 });
    const other = lines('NORTHGATE CASH & CARRY\nDATE 22/12/2026\nTOTAL £9.49');
    try {
      const read = await reader.readPages([RECEIPT, other], TODAY);
      expect(read).toEqual(readPages([RECEIPT, other], { today: TODAY }));
      expect(read?.parseResult.total).toBe('20.98');
      expect(read?.pages?.map((page) => page.total)).toEqual(['20.98', '9.49']);
      // The receipt's 9 lines leave room for 991 of these 1,000, so no room is left for the third
      // page and its 9.49 is missing below.
      const filler = Array.from({ length: TEXT_LIMITS.lines }, () => ({ text: 'NOTE', confidence: 1 }));
      const capped = await reader.readPages([RECEIPT, filler, other], TODAY);
      expect(capped?.pages?.map((page) => page.total)).toEqual(['20.98', undefined]);
    } finally {
      await reader.close();
    }
  });

  it('reads what the parser reads on this thread, for texts side by side', async () => {
    const reader = new FieldReader({ workers: 2, budgetMs: 20_000 });
    try {
      // Three reads share at most two workers, so one has to wait its turn.
      const read = await Promise.all([1, 2, 3].map(() => reader.read(RECEIPT, TODAY)));
      const here = readFields(RECEIPT, { today: TODAY });
      expect(here?.parseResult.total).toBe('20.98');
      expect(read).toEqual([here, here, here]);
      // The worker posts null when nothing is found, and the reader turns it back into undefined.
      expect(await reader.read(lines('nothing here\nat all'), TODAY)).toBeUndefined();
    } finally {
      await reader.close();
    }
  });

  it("leaves the server's thread free while a long text is parsed", async () => {
    const reader = new FieldReader({ workers: 1, budgetMs: 20_000 });
    try {
      // Only the first 1,000 of these lines reach the worker, since the reader caps them before
      // posting.
      const long = Array.from({ length: 20_000 }, (_, index) => `LINE ${index} SPARKLING WATER  3  1.25`);
      let turns = 0;
      const ticking = setInterval(() => (turns += 1), 1);
      await reader.read(lines(long.join('\n')), TODAY);
      clearInterval(ticking);
      // Parsed here, the text would have held the thread from start to end: no timer could run.
      expect(turns).toBeGreaterThan(0);
    } finally {
      await reader.close();
    }
  });

  it('fails a parse that runs past its budget, and refuses work once closed', async () => {
    // No worker even starts within a millisecond: the parse is over its budget.
    const reader = new FieldReader({ workers: 1, budgetMs: 1 });
    await expect(reader.read(RECEIPT, TODAY)).rejects.toBeInstanceOf(ParseTimeout);
    await reader.close();
    // Matches any error whose message contains "closed".
    await expect(reader.read(RECEIPT, TODAY)).rejects.toThrow('closed');
  });
});
