import type { ParseResult } from './types';

/** A pass at least this sure of its text, whose items add up to its totals, needs no other pass. */
const SURE = 0.8;

const found = (result: ParseResult | undefined) =>
  result
    ? [result.total, result.serviceDate, result.merchant, result.subtotal].filter(Boolean).length +
      Math.min(result.lineItems.length, 3)
    : 0;

const pence = (text: string | undefined) => (text === undefined ? NaN : Math.round(Number(text) * 100));

/** The line items read add up to the subtotal (or the total): no line was lost or misread. */
export function addsUp(result: ParseResult | undefined): boolean {
  if (!result || result.lineItems.length === 0) return false;
  const sum = result.lineItems.reduce((total, item) => total + pence(item.totalPrice), 0);
  return sum === pence(result.subtotal) || sum === pence(result.total);
}

/**
 * How an OCR pass ranks among the passes over one picture, from what its text reads as and its mean
 * confidence (0 to 1): the fields found first, then whether its items add up, then the confidence.
 */
export function assessPass(
  read: ParseResult | undefined,
  confidence: number,
): { score: number; goodEnough: boolean } {
  const adds = addsUp(read);
  return { score: found(read) + (adds ? 3 : 0) + confidence, goodEnough: confidence >= SURE && adds };
}
