// The receipts the reading benchmark reads: drawn by the sample generator across merchants, layouts,
// fonts, date forms and totals, clean and degraded, each with what a right reading gives.
import { receiptPdf, writeScannedPdf } from '../sandbox/fixtures/receipts/pdf';
import {
  type DateForm,
  type Degradation,
  type FontName,
  type Layout,
  type PrintedItem,
  type PrintedReceipt,
  dayBefore,
} from '../sandbox/fixtures/receipts/model';
import { drawReceipt, randomSequence } from '../sandbox/fixtures/receipts/renderReceipt';

export type ReceiptKind =
  | 'clean PNG'
  | 'clean PDF (text layer)'
  | 'scanned PDF'
  | 'tilted 1-5°'
  | 'blurred'
  | 'noisy'
  | 'JPEG q30-50'
  | 'low contrast';

export interface BenchReceipt {
  kind: ReceiptKind;
  label: string;
  pages: Buffer[];
  total: string;
  /** yyyy-MM-dd */
  date: string;
  items: PrintedItem[];
}

const MERCHANTS = [
  { name: 'NORTHGATE CASH & CARRY', address: ['14 Kirkstall Road', 'Leeds LS4 2AZ'], id: 'NCC-LEEDS-014' },
  { name: 'NORTHGATE CASH & CARRY', address: ['3 Layerthorpe', 'York YO31 7YW'], id: 'NCC-YORK-003' },
  { name: 'BRIGHTWAY WHOLESALE', address: ['22 Trafford Park Way', 'Manchester M17 1HH'], id: 'BWD-MCR-022' },
  { name: 'BRIGHTWAY WHOLESALE', address: ['9 Tyseley Lane', 'Birmingham B11 2DD'], id: 'BWD-BHM-009' },
  { name: 'CROWNFIELD TRADE CENTRE', address: ['7 Attercliffe Road', 'Sheffield S4 7WW'], id: 'CTC-SHF-007' },
  { name: 'CROWNFIELD TRADE CENTRE', address: ['12 Lenton Lane', 'Nottingham NG7 2PW'], id: 'CTC-NOT-012' },
  { name: 'QUICKMART SUPERSTORE', address: ['301 Holloway Road', 'London N7 8HS'], id: 'QMT-LON-301' },
  { name: 'PARKSIDE CONVENIENCE', address: ['58 Park Lane', 'Bristol BS1 5TT'], id: 'PKS-BRS-058' },
];

const PRODUCTS = [
  ['FIZZCO COLA 24X330ML', 949],
  ['SUNBURST ORANGE 12X1L', 810],
  ['CRUNCHOS SEA SALT 32X25G', 1125],
  ['MALTY CHOCOLATE BAR 48X45G', 2160],
  ['GLACIER SPRING WATER 24X500ML', 575],
  ['MORNING ROAST COFFEE 200G', 389],
  ['DAILY LOAF WHITE 800G', 135],
  ['ZEST ENERGY 12X250ML', 1299],
  ['BRIGHTSMILE TOOTHPASTE 75ML', 249],
  ['GOLDEN OAT BISCUITS 12X300G', 1450],
  ['CREAMY DAIRY MILK 2L', 189],
  ['WINTER COCOA 250G', 325],
] as const;

const LAYOUTS: Layout[] = ['till-roll', 'one-line', 'invoice-table'];
const FONTS: FontName[] = [
  'dejavu-sans-mono',
  'dejavu-sans',
  'liberation-sans',
  'dejavu-serif',
  'dejavu-sans-condensed',
  'dejavu-serif-condensed',
];
const DATE_FORMS: DateForm[] = ['dd/mm/yyyy', 'dd-mm-yy', 'd mmm yyyy'];

const money = (pence: number) => (pence / 100).toFixed(2);

function receiptNumber(index: number, today: Date): PrintedReceipt {
  const next = randomSequence(9001 + index * 7919);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const merchant = MERCHANTS[index % MERCHANTS.length];
  // Every fifth receipt is a large order, so totals of a thousand pounds and more are printed with a comma.
  const large = index % 5 === 4;
  const count = 1 + Math.floor(next() * 5);
  const chosen = [...PRODUCTS].sort(() => next() - 0.5).slice(0, count);
  const items = chosen.map(([description, price]) => {
    const quantity = large ? 20 + Math.floor(next() * 60) : 1 + Math.floor(next() * 6);
    return { description, quantity, unitPrice: money(price), lineTotal: money(price * quantity) };
  });
  const total = money(items.reduce((sum, item) => sum + Math.round(Number(item.lineTotal) * 100), 0));
  const hour = 7 + Math.floor(next() * 12);
  return {
    merchant: merchant.name,
    address: merchant.address,
    branch: `BRANCH ${merchant.id}`,
    date: dayBefore(today, Math.floor(next() * 14)),
    dateForm: DATE_FORMS[index % DATE_FORMS.length],
    time: `${String(hour).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}`,
    transactionId: `${merchant.id.replace(/-/g, '').slice(0, 6)}-${100000 + Math.floor(next() * 899999)}`,
    items,
    subtotal: next() < 0.7 ? total : undefined,
    total,
    footer: [pick(['THANK YOU FOR YOUR CUSTOM', 'THANK YOU, COME AGAIN', 'GOODS SOLD ARE NOT RETURNABLE'])],
  };
}

const DEGRADED: { kind: ReceiptKind; degrade: (next: () => number) => Degradation; jpeg?: boolean }[] = [
  { kind: 'tilted 1-5°', degrade: (next) => ({ tiltDegrees: (1 + next() * 4) * (next() < 0.5 ? -1 : 1) }) },
  { kind: 'blurred', degrade: (next) => ({ blur: 1.2 + next() * 0.8 }) },
  { kind: 'noisy', degrade: (next) => ({ noise: 18 + next() * 14 }) },
  { kind: 'JPEG q30-50', degrade: () => ({}), jpeg: true },
  { kind: 'low contrast', degrade: (next) => ({ contrast: 0.3 + next() * 0.15, fadedInk: 0.2 }) },
];

/** The benchmark's receipts for `today`: the same every run for the same day. */
export function benchReceipts(today: Date): BenchReceipt[] {
  const receipts: BenchReceipt[] = [];
  let index = 0;
  const add = (
    kind: ReceiptKind,
    make: (receipt: PrintedReceipt, layout: Layout, font: FontName) => Buffer,
  ) => {
    const receipt = receiptNumber(index, today);
    const layout = LAYOUTS[index % LAYOUTS.length];
    const font = FONTS[Math.floor(index / 3) % FONTS.length];
    index += 1;
    receipts.push({
      kind,
      label: `${receipt.merchant} ${layout} ${font} ${receipt.dateForm}`,
      pages: [make(receipt, layout, font)],
      total: receipt.total,
      date: receipt.date,
      items: receipt.items,
    });
  };
  for (let n = 0; n < 12; n += 1)
    add('clean PNG', (receipt, layout, font) => drawReceipt(receipt, { font, layout }));
  for (let n = 0; n < 6; n += 1)
    add('clean PDF (text layer)', (receipt, layout) => receiptPdf(receipt, layout));
  for (let n = 0; n < 3; n += 1) {
    add('scanned PDF', (receipt, layout, font) =>
      writeScannedPdf([drawReceipt(receipt, { font, layout, format: 'jpeg', quality: 70 })]),
    );
  }
  DEGRADED.forEach(({ kind, degrade, jpeg }, group) => {
    for (let n = 0; n < 3; n += 1) {
      const next = randomSequence(31 + group * 101 + n);
      add(kind, (receipt, layout, font) =>
        drawReceipt(receipt, {
          font,
          layout,
          degrade: degrade(next),
          ...(jpeg ? { format: 'jpeg' as const, quality: 30 + Math.round(next() * 20) } : {}),
        }),
      );
    }
  });
  return receipts;
}
