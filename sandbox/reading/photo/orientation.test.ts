import sharp from 'sharp';
import { dayBefore, type PrintedReceipt } from '../../samples/render/model';
import { renderReceipt } from '../../samples/render/renderReceipt';
import { OrientationDetector, SURE_ORIENTATION } from './orientation';

const receipt: PrintedReceipt = {
  merchant: 'CROWNFIELD TRADE CENTRE',
  address: ['7 ATTERCLIFFE ROAD', 'SHEFFIELD S4 7WW'],
  branch: 'BRANCH CTC-SHF-007',
  date: dayBefore(new Date(), 2),
  dateForm: 'd mmm yyyy',
  time: '16:20',
  transactionId: 'CTC007-55120',
  items: [
    { description: 'MORNING ROAST COFFEE 200G', quantity: 4, unitPrice: '3.89', lineTotal: '15.56' },
    { description: 'GOLDEN OAT BISCUITS 12X300G', quantity: 1, unitPrice: '14.50', lineTotal: '14.50' },
  ],
  total: '30.06',
  footer: ['GOODS SOLD ARE NOT RETURNABLE'],
};

let detector: OrientationDetector;
beforeAll(() => {
  detector = new OrientationDetector();
});
afterAll(() => detector.close());

describe('which way up the text is', () => {
  it.each([0, 90, 180, 270] as const)(
    'finds the turn that undoes a page turned by %i degrees',
    async (degrees) => {
      const upright = await renderReceipt(receipt, { font: 'dejavu-sans', layout: 'one-line' });
      const turned = await sharp(upright).rotate(degrees).png().toBuffer();
      const guess = await detector.detect(turned);
      expect(guess?.turn).toBe((360 - degrees) % 360);
      expect(guess?.confidence).toBeGreaterThanOrEqual(SURE_ORIENTATION);
    },
  );
});
