import { type Amount, formatPence, readAmount, readCount } from '../amounts';
import { reconcile } from '../itemArithmetic';
import { labelOf, type LabelKind } from '../labels';
import { hasWord, words } from '../lineText';
import type { FoundItem, ItemLines } from '../lineItems';
import type { TextLine } from '../types';

/** The columns an invoice's table of goods may have, in the words its heading names them. */
type Column = 'code' | 'description' | 'quantity' | 'unit' | 'vat' | 'amount';

const HEADING_WORDS: Record<string, Column> = {
  CODE: 'code',
  SKU: 'code',
  REF: 'code',
  DESCRIPTION: 'description',
  DESC: 'description',
  PRODUCT: 'description',
  ITEM: 'description',
  QTY: 'quantity',
  QUANTITY: 'quantity',
  UNIT: 'unit',
  PRICE: 'unit',
  UNITPRICE: 'unit',
  VAT: 'vat',
  TAX: 'vat',
  AMOUNT: 'amount',
  NET: 'amount',
  VALUE: 'amount',
  TOTAL: 'amount',
};

/** Lines of these labels start the totals block: the goods end at the first of them. */
const TOTALS_BLOCK: ReadonlySet<LabelKind> = new Set(['total', 'subtotal', 'otherTotal', 'payment']);

/** A VAT column's entry: a rate ("20%", "20.0%", "0%") or a one-letter code ("S", "Z", "R"). */
const VAT_ENTRY = /^(\d{1,2}(?:[.,]\d{1,2})?%|[A-Z])$/;

/** The columns named by a heading row, left to right; undefined when the line is no VAT table's heading. */
export function invoiceColumns(text: string): Column[] | undefined {
  const columns: Column[] = [];
  for (const word of words(text.toUpperCase().replace(/[^A-Z ]/g, ' '))) {
    const column = HEADING_WORDS[word];
    // "UNIT PRICE" is one column.
    if (column && !(column === 'unit' && columns.at(-1) === 'unit')) columns.push(column);
  }
  const has = (column: Column) => columns.includes(column);
  return has('vat') && has('quantity') && has('amount') && has('description') ? columns : undefined;
}

/**
 * "69 249 171.81": a unit price whose decimal point the recogniser lost, taken (off the end of `all`) only
 * when the count before it times it is the amount.
 */
function pointLost(all: string[], amount: number): Amount | undefined {
  const digits = all.at(-1) ?? '';
  const quantity = readCount(all.at(-2) ?? '');
  if (!/^\d{3,6}$/.test(digits) || quantity === undefined || quantity * Number(digits) !== amount)
    return undefined;
  all.pop();
  return { pence: Number(digits), negative: false, guessed: true };
}

/**
 * One row of goods, read from the right, where the numbers are: the amount, the VAT rate or code, the unit
 * price, the quantity; the code (a word with digits, when the table has a code column) and the description
 * are what is left. A VAT entry is never taken for a quantity or for part of the description.
 */
export function invoiceRow(line: TextLine, columns: readonly Column[]): FoundItem | undefined {
  const all = words(line.text).filter((word) => !/^(£|GBP)$/i.test(word));
  const amount = readAmount(all.at(-1) ?? '');
  if (!amount || amount.negative) return undefined;
  all.pop();
  // The VAT entry as read: a rate or code, or any word that is no price between two prices ("z", "$").
  const vat = all.at(-1) ?? '';
  if (
    columns.includes('vat') &&
    (VAT_ENTRY.test(vat) || (!readAmount(vat) && readAmount(all.at(-2) ?? '') !== undefined))
  )
    all.pop();
  let unit = columns.includes('unit') ? readAmount(all.at(-1) ?? '') : undefined;
  if (unit) all.pop();
  else if (columns.includes('unit')) unit = pointLost(all, amount.pence);
  const quantity = readCount(all.at(-1) ?? '');
  if (quantity !== undefined) all.pop();
  if (columns[0] === 'code' && all.length > 1 && /\d/.test(all[0])) all.shift();
  const description = all.join(' ');
  if (!hasWord(description)) return undefined;
  const numbers = reconcile({ quantity, unit: unit?.pence, total: amount.pence });
  if (!numbers) return undefined;
  const guessed = amount.guessed || Boolean(unit?.guessed);
  return {
    description,
    quantity: String(numbers.quantity),
    unitPrice: formatPence(numbers.unit),
    totalPrice: formatPence(numbers.total),
    confidence: line.confidence * numbers.trust * (guessed ? 0.9 : 1),
    layout: 'table',
  };
}

/**
 * The goods of an invoice printed as a table with a VAT column, from its heading row to the first line of
 * its totals block (goods total, VAT, invoice total, paid, balance); undefined when the lines hold no such
 * table, for the other layouts to read.
 */
export function readInvoiceRows(lines: readonly TextLine[]): FoundItem[] | undefined {
  return readInvoiceTable(lines)?.items;
}

/** `readInvoiceRows`, counting too the rows that end in a price but were not read as goods. */
export function readInvoiceTable(lines: readonly TextLine[]): ItemLines | undefined {
  const heading = lines.findIndex((line) => invoiceColumns(line.text) !== undefined);
  if (heading < 0) return undefined;
  const columns = invoiceColumns(lines[heading].text)!;
  const items: FoundItem[] = [];
  let missed = 0;
  for (const line of lines.slice(heading + 1)) {
    const label = labelOf(line.text);
    if (label && TOTALS_BLOCK.has(label.kind)) break;
    const item = invoiceRow(line, columns);
    if (item) items.push(item);
    else if (readAmount(words(line.text).at(-1) ?? '')?.negative === false) missed += 1;
  }
  return items.length > 0 ? { items, missed } : undefined;
}
