import { dayBefore, type Degradation, type PrintedReceipt } from '../../samples/render/model';
import { renderReceipt } from '../../samples/render/renderReceipt';
import { findPaper, type Pixels } from './findPaper';
import { flatPaper, pixelsOf, pngOf } from './flatPaper';
import * as opencv from './opencv';
import { FlattenTimeout, PaperFlattener } from './paperFlattener';

const receipt: PrintedReceipt = {
  merchant: 'BRIGHTWAY WHOLESALE',
  address: ['22 TRAFFORD PARK WAY', 'MANCHESTER M17 1HH'],
  branch: 'BRANCH BWD-MCR-022',
  date: dayBefore(new Date(), 1),
  dateForm: 'dd/mm/yyyy',
  time: '09:41',
  transactionId: 'BWD022-90417',
  items: [{ description: 'FIZZCO COLA 24X330ML', quantity: 2, unitPrice: '9.49', lineTotal: '18.98' }],
  total: '18.98',
  footer: ['THANK YOU'],
};

const photo = (degrade?: Degradation) =>
  renderReceipt(receipt, { font: 'dejavu-sans-mono', layout: 'till-roll', degrade });

/** The 90th percentile of the grey levels of a part of the picture: the paper's own brightness there. */
function paperLevel(pixels: Pixels, from: number, to: number, top = 0, bottom = 1): number {
  const levels: number[] = [];
  for (let y = Math.round(top * pixels.height); y < bottom * pixels.height; y += 2)
    for (let x = Math.round(from * pixels.width); x < to * pixels.width; x += 2)
      levels.push(pixels.data[(y * pixels.width + x) * pixels.channels]);
  return levels.sort((a, b) => a - b)[Math.floor(levels.length * 0.9)];
}

describe('finding and flattening the paper', () => {
  it('leaves a picture that is all paper as it is', async () => {
    expect(await findPaper(await pixelsOf(await photo()))).toBeUndefined();
  });

  it.each<[string, Degradation]>([
    ['on a dark table, in perspective', { background: 'dark', perspective: 0.25, fill: 0.6 }],
    ['on a checked cloth, tilted', { background: 'pattern', tiltDegrees: 4, fill: 0.6 }],
  ])('cuts the paper out of a photo %s', async (_kind, degrade) => {
    const frame = await pixelsOf(await photo(degrade));
    const flat = await flatPaper(await photo(degrade));
    const plain = await pixelsOf(await photo());
    // Cut to the paper: its proportions, and none of the table at its edges.
    expect(flat.width * flat.height).toBeLessThan(frame.width * frame.height * 0.75);
    expect(flat.height / flat.width).toBeCloseTo(plain.height / plain.width, 0);
    expect(paperLevel(flat, 0, 0.03)).toBeGreaterThan(200);
    expect(paperLevel(flat, 0.97, 1)).toBeGreaterThan(200);
  });

  it('evens out a shadow across the print', async () => {
    const shaded = await pixelsOf(await photo({ background: 'dark', fill: 0.85, shadow: 0.6 }));
    const flat = await flatPaper(await photo({ background: 'dark', fill: 0.85, shadow: 0.6 }));
    // The shadow falls from the top right; the bottom left is lit.
    const spread = (pixels: Pixels) =>
      paperLevel(pixels, 0.05, 0.4, 0.6, 0.95) - paperLevel(pixels, 0.6, 0.95, 0.05, 0.3);
    expect(spread(shaded)).toBeGreaterThan(40);
    expect(spread(flat)).toBeLessThan(12);
  });
});

describe('flattening photos in worker threads', () => {
  it("makes the same picture as this thread, leaving the server's thread free and OpenCV out of it", async () => {
    const flattener = new PaperFlattener({ workers: 2, budgetMs: 60_000, idleMs: 60_000 });
    const loads = jest.spyOn(opencv, 'openCv');
    try {
      const shot = await photo({ background: 'dark', perspective: 0.25, fill: 0.6, shadow: 0.6 });
      let turns = 0;
      const ticking = setInterval(() => (turns += 1), 1);
      const [flat, again] = await Promise.all([flattener.flatten(shot), flattener.flatten(shot)]);
      clearInterval(ticking);
      expect(loads).not.toHaveBeenCalled();
      expect(turns).toBeGreaterThan(0);
      expect(flattener.size).toBe(2);
      const here = await pngOf(await flatPaper(shot));
      expect(loads).toHaveBeenCalled();
      expect(flat.equals(here)).toBe(true);
      expect(again.equals(here)).toBe(true);
    } finally {
      loads.mockRestore();
      await flattener.close();
    }
  });

  it('ends its idle workers, fails a photo past its budget, and refuses work once closed', async () => {
    const flattener = new PaperFlattener({ workers: 1, budgetMs: 60_000, idleMs: 50 });
    await flattener.flatten(await photo());
    expect(flattener.size).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(flattener.size).toBe(0);
    await flattener.close();
    await expect(flattener.flatten(await photo())).rejects.toThrow('closed');
    // No worker even starts within a millisecond: the photo is over its budget.
    const hurried = new PaperFlattener({ workers: 1, budgetMs: 1, idleMs: 50 });
    await expect(hurried.flatten(await photo())).rejects.toBeInstanceOf(FlattenTimeout);
    await hurried.close();
  });
});
