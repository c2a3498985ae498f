import { formatPence } from './amounts';
import { editDistance } from '../matching/fuzzy';

/** The numbers of an item line as read; any may be missing. Prices in pence. */
export interface ItemNumbers {
  quantity?: number;
  unit?: number;
  total?: number;
}

export interface Reconciled {
  quantity: number;
  unit: number;
  total: number;
  /** 1 when quantity × unit is the total as read; lower the more had to be assumed or corrected. */
  trust: number;
}

const MAX_QUANTITY = 9999;

/** Whether two counts, or two sums as printed, differ by a single misread digit (changed, dropped or doubled). */
function oneDigitApart(a: number, b: number, money = true): boolean {
  return money ? editDistance(formatPence(a), formatPence(b)) <= 1 : editDistance(String(a), String(b)) <= 1;
}

/** Each way of making quantity × unit = total by changing one number by one digit, in order of preference. */
function corrections(quantity: number, unit: number, total: number): Reconciled[] {
  const found: Reconciled[] = [];
  if (oneDigitApart(total, quantity * unit)) found.push({ quantity, unit, total: quantity * unit, trust: 0 });
  if (total % quantity === 0 && oneDigitApart(unit, total / quantity)) {
    found.push({ quantity, unit: total / quantity, total, trust: 0 });
  }
  if (
    unit > 0 &&
    total % unit === 0 &&
    total / unit <= MAX_QUANTITY &&
    oneDigitApart(quantity, total / unit, false)
  ) {
    found.push({ quantity: total / unit, unit, total, trust: 0 });
  }
  return found;
}

/**
 * The quantity, unit price and line total of an item, made to agree: a missing one is worked out from
 * the others, and when the three disagree, the one digit misread that makes them agree is undone.
 * Without such a correction the line is kept as read, with little trust.
 */
export function reconcile({ quantity, unit, total }: ItemNumbers): Reconciled | undefined {
  if (unit === undefined) {
    if (total === undefined) return undefined;
    const q = quantity ?? 1;
    return total % q === 0
      ? { quantity: q, unit: total / q, total, trust: q === 1 ? 1 : 0.9 }
      : { quantity: q, unit: Math.round(total / q), total, trust: 0.5 };
  }
  if (total === undefined) {
    const q = quantity ?? 1;
    return { quantity: q, unit, total: q * unit, trust: 0.9 };
  }
  if (quantity !== undefined && quantity * unit === total) return { quantity, unit, total, trust: 1 };
  if (quantity === undefined && unit > 0 && total % unit === 0 && total / unit <= MAX_QUANTITY) {
    return { quantity: total / unit, unit, total, trust: 1 };
  }
  const assumed = quantity ?? Math.max(1, Math.round(total / Math.max(unit, 1)));
  const fixes = corrections(assumed, unit, total);
  if (fixes.length > 0) return { ...fixes[0], trust: fixes.length === 1 ? 0.8 : 0.6 };
  return { quantity: assumed, unit, total, trust: 0.5 };
}
