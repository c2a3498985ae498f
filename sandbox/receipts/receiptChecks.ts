import type { ParseResult } from '../reading/types';
import type { ReceiptAsRead } from './asRead';
import { penceOf } from './plainForms';
import { factsOf, FEW_PENCE } from './sameReceipt';

/** A price as read, with its sign: "-2.00" for goods taken back; undefined when unreadable. */
function signedPence(text: string): number | undefined {
  const negative = /^\s*-/.test(text);
  const pence = penceOf(text.replace(/^\s*-/, ''), true);
  return pence === undefined ? undefined : negative ? -pence : pence;
}

/**
 * The total read is not what the subtotal read, or the read lines' prices, add up to, by more than a few
 * pence: one of them is misread, or the receipt was edited. Lines are summed only when every line's price
 * was read.
 */
export function sumsDisagree(parseResult: ParseResult): boolean {
  const total = penceOf(parseResult.total, true);
  if (total === undefined) return false;
  const subtotal = penceOf(parseResult.subtotal, true);
  if (subtotal !== undefined && Math.abs(subtotal - total) > FEW_PENCE) return true;
  const prices = parseResult.lineItems.map((line) => signedPence(line.totalPrice));
  if (prices.length === 0 || prices.some((price) => price === undefined)) return false;
  const sum = prices.reduce<number>((all, price) => all + (price ?? 0), 0);
  return Math.abs(sum - total) > FEW_PENCE;
}

/**
 * A page of the submission is a whole receipt of its own (it prints a date and a total) of another date,
 * total or location than the receipt the pages were read as: two receipts sent as one.
 */
export function anotherReceiptAmongPages(receipt: ReceiptAsRead): boolean {
  const whole = factsOf(receipt.parseResult);
  return receipt.pages.some((page) => {
    const own = factsOf(page, receipt.locationIdentifier);
    if (!own) return false;
    return (
      !whole ||
      own.serviceDate !== whole.serviceDate ||
      own.totalPence !== whole.totalPence ||
      own.locationIdentifier !== whole.locationIdentifier
    );
  });
}
