import { plainDecimal } from './money';

/** What the home screen reads of a catalogue reward. */
export interface CatalogueReward {
  priority?: unknown;
  price?: unknown;
  [field: string]: unknown;
}

export interface CatalogueSummary<Reward> {
  /** The catalogue by ascending priority; what "View all" lists. */
  ordered: Reward[];
  /** The first three of `ordered`, for the tiles. */
  featured: Reward[];
  /** The sum of every reward's price. */
  claimableTotal: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Ascending priority; rewards of equal priority (or without one) keep their order. */
export function orderByPriority<Reward extends CatalogueReward>(catalogue: readonly Reward[]): Reward[] {
  return catalogue
    .map((reward, index) => ({ reward, index, priority: numberOr(reward.priority, 0) }))
    .sort((a, b) => a.priority - b.priority || a.index - b.index)
    .map(({ reward }) => reward);
}

function fractionDigits(value: number): number {
  const text = plainDecimal(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The sum of the amounts as written, so that 1.1 + 2.2 is 3.3, not the binary 3.3000000000000003. */
export function sumAmounts(amounts: readonly number[]): number {
  const places = Math.max(0, ...amounts.map(fractionDigits));
  const sum = amounts.reduce((total, amount) => total + amount, 0);
  if (places === 0 || places > 12 || !Number.isFinite(sum)) return sum;
  const scale = 10 ** places;
  return amounts.reduce((total, amount) => total + Math.round(amount * scale), 0) / scale;
}

/** The tiles, the list order and the claimable total of a catalogue; nothing for an empty or missing one. */
export function summariseCatalogue<Reward extends CatalogueReward>(
  catalogue: readonly Reward[] | null | undefined,
): CatalogueSummary<Reward> | undefined {
  if (!catalogue || catalogue.length === 0) return undefined;
  const ordered = orderByPriority(catalogue);
  return {
    ordered,
    featured: ordered.slice(0, 3),
    claimableTotal: sumAmounts(catalogue.map((reward) => numberOr(reward.price, 0))),
  };
}
