// The receipts the reading benchmark reads: drawn by the sample generator across merchants, layouts,
// fonts, date forms and totals, clean and degraded, each with what a right reading gives.
import { receiptPdf, writeScannedPdf } from '../sandbox/samples/render/pdf';
import {
  type DateForm,
  type Degradation,
  type FontName,
  type Layout,
  type PrintedItem,
  type PrintedReceipt,
  dayBefore,
} from '../sandbox/samples/render/model';
import { vatOf } from '../sandbox/samples/render/layout';
import { drawReceipt, randomSequence } from '../sandbox/samples/render/renderReceipt';

export type ReceiptKind =
  | 'clean PNG'
  | 'clean PDF (text layer)'
  | 'scanned PDF'
  | 'tilted 1-5°'
  | 'blurred'
  | 'noisy'
  | 'JPEG q30-50'
  | 'low contrast'
  | 'rotated 90°'
  | 'rotated 180°'
  | 'rotated 270°'
  | 'mild perspective'
  | 'strong perspective'
  | 'dark table, 60 % of frame'
  | 'patterned table, 60 % of frame'
  | 'shadow across the print'
  | 'uneven light'
  | '12-megapixel phone photo'
  | 'tilt + shadow + JPEG'
  | 'A4 VAT invoice, clean'
  | 'A4 VAT invoice, photographed'
  | 'A4 VAT invoice, text PDF'
  | 'A4 VAT invoice, scanned PDF';

export interface BenchReceipt {
  kind: ReceiptKind;
  label: string;
  pages: Buffer[];
  total: string;
  /** yyyy-MM-dd */
  date: string;
  merchant: string;
  items: PrintedItem[];
  /** Whether its items are printed as an invoice's rows (the tills are the rest). */
  invoice: boolean;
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

// Name, price in pence, VAT rate.
const PRODUCTS = [
  ['FIZZCO COLA 24X330ML', 949, 20],
  ['SUNBURST ORANGE 12X1L', 810, 20],
  ['CRUNCHOS SEA SALT 32X25G', 1125, 20],
  ['MALTY CHOCOLATE BAR 48X45G', 2160, 20],
  ['GLACIER SPRING WATER 24X500ML', 575, 20],
  ['MORNING ROAST COFFEE 200G', 389, 0],
  ['DAILY LOAF WHITE 800G', 135, 0],
  ['ZEST ENERGY 12X250ML', 1299, 20],
  ['BRIGHTSMILE TOOTHPASTE 75ML', 249, 20],
  ['GOLDEN OAT BISCUITS 12X300G', 1450, 0],
  ['CREAMY DAIRY MILK 2L', 189, 0],
  ['WINTER COCOA 250G', 325, 5],
] as const;

/** A wholesaler's code for a product: digits only on some invoices, letters and digits on others. */
function productCode(product: number, numeric: boolean): string {
  return numeric ? String(30117 + product * 211) : `${PRODUCTS[product][0].slice(0, 3)}${104 + product * 7}`;
}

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
  const numericCodes = next() < 0.5;
  const chosen = PRODUCTS.map((_, product) => product)
    .sort(() => next() - 0.5)
    .slice(0, count);
  const items = chosen.map((product) => {
    const [description, price, vatRate] = PRODUCTS[product];
    const quantity = large ? 20 + Math.floor(next() * 60) : 1 + Math.floor(next() * 6);
    return {
      description,
      quantity,
      unitPrice: money(price),
      lineTotal: money(price * quantity),
      code: productCode(product, numericCodes),
      vatRate,
    };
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
    vatColumn: next() < 0.5 ? 'rate' : 'code',
  };
}

/** The receipt as a VAT invoice: its lines before VAT, the goods total as net, the total with VAT. */
function asVatInvoice(receipt: PrintedReceipt): PrintedReceipt {
  const net = receipt.items.reduce((sum, item) => sum + Math.round(Number(item.lineTotal) * 100), 0);
  const vat = [...vatOf(receipt).values()].reduce((sum, value) => sum + value, 0);
  return {
    ...receipt,
    address: receipt.address.map((line) =>
      line.replace(/\b([A-Z])([A-Z]+)\b/g, (_, a: string, b: string) => a + b.toLowerCase()),
    ),
    branch: receipt.branch.replace('BRANCH', 'Branch:'),
    subtotal: money(net),
    total: money(net + vat),
  };
}

const DEGRADED: { kind: ReceiptKind; degrade: (next: () => number) => Degradation; jpeg?: boolean }[] = [
  { kind: 'tilted 1-5°', degrade: (next) => ({ tiltDegrees: (1 + next() * 4) * (next() < 0.5 ? -1 : 1) }) },
  { kind: 'blurred', degrade: (next) => ({ blur: 1.2 + next() * 0.8 }) },
  { kind: 'noisy', degrade: (next) => ({ noise: 18 + next() * 14 }) },
  { kind: 'JPEG q30-50', degrade: () => ({}), jpeg: true },
  { kind: 'low contrast', degrade: (next) => ({ contrast: 0.3 + next() * 0.15, fadedInk: 0.2 }) },
];

/** Conditions of a phone photo, each on receipts of every layout. */
const PHOTOGRAPHED: {
  kind: ReceiptKind;
  count: number;
  degrade: (next: () => number) => Degradation;
  jpeg?: number;
}[] = [
  { kind: 'rotated 90°', count: 3, degrade: () => ({ quarterTurns: 1 }) },
  { kind: 'rotated 180°', count: 3, degrade: () => ({ quarterTurns: 2 }) },
  { kind: 'rotated 270°', count: 3, degrade: () => ({ quarterTurns: 3 }) },
  {
    kind: 'mild perspective',
    count: 3,
    degrade: (next) => ({ perspective: 0.08 + next() * 0.06, background: 'dark', fill: 0.75 }),
  },
  {
    kind: 'strong perspective',
    count: 3,
    degrade: (next) => ({
      perspective: 0.22 + next() * 0.08,
      tiltDegrees: (next() - 0.5) * 6,
      background: 'dark',
      fill: 0.7,
    }),
  },
  {
    kind: 'dark table, 60 % of frame',
    count: 3,
    degrade: (next) => ({ background: 'dark', tiltDegrees: (next() - 0.5) * 8 }),
  },
  {
    kind: 'patterned table, 60 % of frame',
    count: 3,
    degrade: (next) => ({ background: 'pattern', tiltDegrees: (next() - 0.5) * 8 }),
  },
  {
    kind: 'shadow across the print',
    count: 3,
    degrade: (next) => ({ background: 'dark', fill: 0.8, shadow: 0.45 + next() * 0.15 }),
  },
  {
    kind: 'uneven light',
    count: 3,
    degrade: (next) => ({ background: 'dark', fill: 0.8, unevenLight: 0.5 + next() * 0.15 }),
  },
  {
    kind: '12-megapixel phone photo',
    count: 3,
    degrade: (next) => ({ background: 'dark', megapixels: 12, tiltDegrees: (next() - 0.5) * 4 }),
    jpeg: 88,
  },
  {
    kind: 'tilt + shadow + JPEG',
    count: 3,
    degrade: (next) => ({
      background: 'dark',
      fill: 0.7,
      tiltDegrees: (2 + next() * 3) * (next() < 0.5 ? -1 : 1),
      perspective: 0.1,
      shadow: 0.4,
    }),
    jpeg: 45,
  },
];

/** The benchmark's receipts for `today`: the same every run for the same day. */
export function benchReceipts(today: Date): BenchReceipt[] {
  const receipts: BenchReceipt[] = [];
  let index = 0;
  const add = (
    kind: ReceiptKind,
    make: (receipt: PrintedReceipt, layout: Layout, font: FontName) => Buffer,
    forced?: Layout,
  ) => {
    const drawn = receiptNumber(index, today);
    const layout = forced ?? LAYOUTS[index % LAYOUTS.length];
    const receipt = layout === 'invoice-vat' ? asVatInvoice(drawn) : drawn;
    const font = FONTS[Math.floor(index / 3) % FONTS.length];
    index += 1;
    receipts.push({
      kind,
      label: `${receipt.merchant} ${layout} ${font} ${receipt.dateForm}`,
      pages: [make(receipt, layout, font)],
      total: receipt.total,
      date: receipt.date,
      merchant: receipt.merchant,
      items: receipt.items,
      invoice: layout === 'invoice-table' || layout === 'invoice-vat',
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
  PHOTOGRAPHED.forEach(({ kind, count, degrade, jpeg }, group) => {
    for (let n = 0; n < count; n += 1) {
      const next = randomSequence(577 + group * 131 + n);
      add(kind, (receipt, layout, font) =>
        drawReceipt(receipt, {
          font,
          layout,
          degrade: degrade(next),
          ...(jpeg ? { format: 'jpeg' as const, quality: jpeg } : {}),
        }),
      );
    }
  });
  const invoice = (
    kind: ReceiptKind,
    count: number,
    make: (receipt: PrintedReceipt, font: FontName) => Buffer,
  ) => {
    for (let n = 0; n < count; n += 1)
      add(kind, (receipt, _layout, font) => make(receipt, font), 'invoice-vat');
  };
  const style = (font: FontName) => ({ font, layout: 'invoice-vat' as const, size: 26 });
  invoice('A4 VAT invoice, clean', 3, (receipt, font) => drawReceipt(receipt, style(font)));
  invoice('A4 VAT invoice, photographed', 3, (receipt, font) =>
    drawReceipt(receipt, {
      ...style(font),
      degrade: { background: 'dark', fill: 0.7, perspective: 0.1, tiltDegrees: -2, unevenLight: 0.35 },
      format: 'jpeg',
      quality: 80,
    }),
  );
  invoice('A4 VAT invoice, text PDF', 3, (receipt) => receiptPdf(receipt, 'invoice-vat'));
  invoice('A4 VAT invoice, scanned PDF', 3, (receipt, font) =>
    writeScannedPdf([drawReceipt(receipt, { ...style(font), format: 'jpeg', quality: 70 })]),
  );
  return receipts;
}
