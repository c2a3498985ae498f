/** A line of a receipt that sells something, as read. Prices are decimal texts such as "9.49". */
export interface ReadLineItem {
  description: string;
  quantity: string;
  unitPrice: string;
  totalPrice: string;
  /** How sure the reading is of this line, from 0 to 1. */
  confidence: number;
}

/** The fields of a receipt the reading finds; a field it could not read is absent. */
export type ReadField =
  | 'merchant'
  | 'serviceDate'
  | 'serviceTime'
  | 'total'
  | 'subtotal'
  | 'transactionId'
  | 'locationIdentifier'
  | 'locationAddress';

/** What the reading found on a receipt, as it goes into the submission document. */
export interface ParseResult {
  lineItems: ReadLineItem[];
  /** The merchant's name as printed (after correction against the known wholesalers when one matched). */
  merchant?: string;
  /** yyyy-MM-dd */
  serviceDate?: string;
  /** HH:mm */
  serviceTime?: string;
  /** Decimal texts in pounds, such as "32.23". */
  total?: string;
  subtotal?: string;
  transactionId?: string;
  /** The identifier of a known wholesaler location, when the receipt matched one. */
  locationIdentifier?: string;
  locationAddress?: string;
  /** How sure the reading is of each field it found, from 0 to 1. */
  confidence: Partial<Record<ReadField, number>>;
}

export interface Reading {
  parseResult: ParseResult;
  /** Which layout the receipt was read as, e.g. "till-roll" or "pdf-text". */
  receiptFormat: string;
  /**
   * How many lines of the receipt are priced like an item: the items read and the lines that end in a
   * price where items are printed but were not read as one.
   */
  pricedLines?: number;
  /** Of a receipt of several pages: what each page says read on its own, in page order. */
  pages?: ParseResult[];
}

/** One line of text found on a page, with the recogniser's confidence in it (0 to 1). */
export interface TextLine {
  text: string;
  confidence: number;
}
