import { type Amount, readAmount } from './amounts';
import { labelOf, type Label } from './labels';
import { words } from './lineText';
import type { TextLine } from './types';

export interface FoundAmount {
  pence: number;
  confidence: number;
}

export interface Totals {
  total?: FoundAmount;
  subtotal?: FoundAmount;
}

/** The sum a labelled line gives: the first price after its label, or on the next line when it stands alone. */
function amountAfter(
  label: Label,
  next: TextLine | undefined,
): { amount: Amount; confidence?: number } | undefined {
  const own = words(label.rest)
    .map(readAmount)
    .find((amount) => amount !== undefined);
  if (own) return { amount: own };
  const nextWords = next ? words(next.text).filter((word) => !/^(£|GBP)$/i.test(word)) : [];
  const alone = nextWords.length === 1 ? readAmount(nextWords[0]) : undefined;
  return alone && { amount: alone, confidence: next?.confidence };
}

/**
 * The total to pay and the subtotal: the last line labelled as each ("TOTAL", "BALANCE DUE", "TO PAY";
 * "SUBTOTAL", "NET"), never VAT, item counts or savings. A total line whose sum cannot be read gives no
 * total, rather than an earlier sum.
 */
export function readTotals(lines: readonly TextLine[]): Totals {
  const totals: Totals = {};
  lines.forEach((line, index) => {
    const label = labelOf(line.text);
    if (label?.kind !== 'total' && label?.kind !== 'subtotal') return;
    const found = amountAfter(label, lines[index + 1]);
    const value = found && {
      pence: found.amount.pence,
      confidence:
        Math.min(line.confidence, found.confidence ?? 1) * label.match * (found.amount.guessed ? 0.9 : 1),
    };
    if (label.kind === 'subtotal') {
      if (value) totals.subtotal = value;
      return;
    }
    // A balance of nothing printed after the payment is what is left to pay, not what was paid.
    if (value?.pence === 0 && totals.total && totals.total.pence > 0) return;
    totals.total = value;
  });
  if (!totals.total) delete totals.total;
  return totals;
}

/** The transaction's identifier, from "TXN NCC014-558120", "Invoice No: BWD022-90417", "RECEIPT NO 1234". */
export function readTransactionId(
  lines: readonly TextLine[],
): { value: string; confidence: number } | undefined {
  for (const line of lines) {
    const label = labelOf(line.text);
    if (label?.kind !== 'transaction') continue;
    const rest = label.rest
      .replace(/^(?:NO\b\.?|NUMBER\b|#|:|\.|\s)+/i, '')
      .replace(/\s*([-/])\s*/g, '$1')
      .replace(/[.,;:]+$/, '');
    const value = /^[A-Za-z0-9][A-Za-z0-9/-]*/.exec(rest)?.[0];
    if (value && /\d/.test(value) && value.length >= 3) {
      return { value: value.toUpperCase(), confidence: line.confidence * label.match };
    }
  }
  return undefined;
}
