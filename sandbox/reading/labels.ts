import { readAmount } from './amounts';
import { compactKey, similarity } from '../matching/fuzzy';
import { words } from './lineText';

/** What a receipt line is, by the label it starts with. */
export type LabelKind =
  | 'total'
  | 'subtotal'
  /** A total of something other than the sum to pay: VAT, item counts, savings. */
  | 'otherTotal'
  | 'payment'
  | 'transaction'
  | 'date'
  | 'time'
  | 'branch'
  /** Shop details and courtesies: telephone, VAT number, cashier, thanks. */
  | 'detail';

const PHRASES: ReadonlyArray<readonly [string, LabelKind]> = [
  ...(['TOTAL', 'TOTAL DUE', 'GRAND TOTAL', 'TOTAL TO PAY', 'TO PAY', 'BALANCE', 'BALANCE DUE'] as const).map(
    (phrase) => [phrase, 'total'] as const,
  ),
  ...(['AMOUNT DUE', 'TOTAL INC VAT', 'TOTAL INCL VAT', 'INVOICE TOTAL', 'AMOUNT PAYABLE'] as const).map(
    (phrase) => [phrase, 'total'] as const,
  ),
  ...(
    [
      'SUBTOTAL',
      'SUB TOTAL',
      'NET',
      'NET TOTAL',
      'TOTAL NET',
      'TOTAL EX VAT',
      'TOTAL EXCL VAT',
      'GOODS TOTAL',
      'TOTAL GOODS',
      'GOODS',
    ] as const
  ).map((phrase) => [phrase, 'subtotal'] as const),
  ...(
    [
      'VAT',
      'TOTAL VAT',
      'VAT TOTAL',
      'TOTAL ITEMS',
      'ITEMS',
      'NO OF ITEMS',
      'TOTAL QTY',
      'TOTAL SAVINGS',
      'SAVINGS',
      'YOU SAVED',
      'CHANGE',
      'CHANGE DUE',
    ] as const
  ).map((phrase) => [phrase, 'otherTotal'] as const),
  ...(
    [
      'CASH',
      'CARD',
      'VISA',
      'MASTERCARD',
      'MAESTRO',
      'AMEX',
      'DEBIT',
      'DEBIT CARD',
      'CREDIT CARD',
      'CONTACTLESS',
      'TENDERED',
      'AMOUNT TENDERED',
      'PAID',
      'AMOUNT PAID',
      'PAYMENT',
      'AUTH CODE',
      'CASHBACK',
    ] as const
  ).map((phrase) => [phrase, 'payment'] as const),
  ...(
    [
      'TXN',
      'TXN NO',
      'TRANS',
      'TRANS NO',
      'TRANS ID',
      'TRANSACTION',
      'TRANSACTION NO',
      'TRANSACTION ID',
      'RECEIPT NO',
      'RECEIPT NUMBER',
      'INVOICE NO',
      'INVOICE NUMBER',
      'INV',
      'INV NO',
    ] as const
  ).map((phrase) => [phrase, 'transaction'] as const),
  ...(['DATE', 'DATE TIME', 'INVOICE DATE', 'TRANS DATE', 'TAX POINT'] as const).map(
    (phrase) => [phrase, 'date'] as const,
  ),
  ['TIME', 'time'],
  ...(['BRANCH', 'BRANCH NO', 'STORE', 'STORE NO', 'DEPOT', 'SITE'] as const).map(
    (phrase) => [phrase, 'branch'] as const,
  ),
  ...(
    [
      'TEL',
      'PHONE',
      'VAT NO',
      'VAT REG',
      'VAT REG NO',
      'THANK YOU',
      'CASHIER',
      'OPERATOR',
      'SERVED BY',
      'TILL',
      'ACCOUNT',
      'ACCOUNT NO',
      'CUSTOMER',
      'PAGE',
      'CONTINUED',
      'WWW',
    ] as const
  ).map((phrase) => [phrase, 'detail'] as const),
];

const KEYED = PHRASES.map(([phrase, kind]) => ({ key: compactKey(phrase), kind }));

/** Below this, a label of five letters or more is another word; shorter ones must be read exactly. */
const LABEL_SIMILARITY = 0.8;

export interface Label {
  kind: LabelKind;
  /** How closely the words matched the label, from 0 to 1. */
  match: number;
  /** The words after the label. */
  rest: string;
}

/** A sum, number or code rather than a word of a label ("T0TAL" is still a word). */
function isValueWord(word: string): boolean {
  const digits = word.replace(/[^0-9]/g, '').length;
  return readAmount(word) !== undefined || (digits > 0 && digits >= word.replace(/[^A-Za-z]/g, '').length);
}

/**
 * The label a line starts with, read fuzzily ("T0TAL", "SUB-TOTAL", "Invoice No:"): the longest known
 * label its first words make. Words after the label ("TOTAL (FADED)", "TOTAL GBP") do not change it.
 */
export function labelOf(text: string): Label | undefined {
  const all = words(text);
  const leading: string[] = [];
  for (const word of all) {
    if (isValueWord(word) || leading.length === 4) break;
    leading.push(word);
  }
  let best: (Label & { length: number }) | undefined;
  for (let length = 1; length <= leading.length; length += 1) {
    const key = compactKey(leading.slice(0, length).join(''));
    if (key.length === 0) continue;
    for (const phrase of KEYED) {
      const match = similarity(key, phrase.key);
      const enough = phrase.key.length >= 5 ? match >= LABEL_SIMILARITY : match === 1;
      if (!enough) continue;
      if (!best || length > best.length || (length === best.length && match > best.match)) {
        best = { kind: phrase.kind, match, rest: all.slice(length).join(' '), length };
      }
    }
  }
  return best && { kind: best.kind, match: best.match, rest: best.rest };
}

const COLUMN_WORDS = [
  'QTY',
  'QUANTITY',
  'DESCRIPTION',
  'DESC',
  'ITEM',
  'PRODUCT',
  'PRICE',
  'UNIT',
  'AMOUNT',
  'VALUE',
];
const COLUMN_KEYS = new Set(COLUMN_WORDS.map(compactKey));

/** Whether a line is the heading row of a table of items ("QTY DESCRIPTION PRICE AMOUNT"). */
export function isColumnHeading(text: string): boolean {
  const found = words(text).filter((word) => COLUMN_KEYS.has(compactKey(word)));
  return found.length >= 3 || (found.length === 2 && words(text).length === 2);
}
