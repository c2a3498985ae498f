import { plainDecimal } from '@/components/money';
import type { RewardRecord } from '@/services/rewardsApi';

/** What the home screen reads of a catalogue reward. */
type CatalogueReward = Pick<RewardRecord, 'priority' | 'price'>;

export interface CatalogueSummary<Reward> {
  /** The first three of the catalogue by ascending priority, for the tiles. */
  featured: Reward[];
  /** The sum of every reward's price. */
  claimableTotal: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const priorityOf = (reward: CatalogueReward) => numberOr(reward.priority, 0);

/** Ascending priority; rewards of equal priority (or without one) keep their order. */
export function orderByPriority<Reward extends CatalogueReward>(catalogue: readonly Reward[]): Reward[] {
  return catalogue
    .map((reward, index) => ({ reward, index, priority: priorityOf(reward) }))
    .sort((a, b) => a.priority - b.priority || a.index - b.index)
    .map(({ reward }) => reward);
}

/**
 * The first `count` of `orderByPriority(catalogue)`, in one pass over the catalogue instead of a sort of all
 * of it.
 */
export function firstByPriority<Reward extends CatalogueReward>(
  catalogue: readonly Reward[],
  count: number,
): Reward[] {
  if (count <= 0) return [];
  const first: { reward: Reward; priority: number }[] = [];
  for (const reward of catalogue) {
    const priority = priorityOf(reward);
    if (first.length === count && !(priority < first[count - 1].priority)) continue;
    // After every kept reward of the same priority, which came earlier in the catalogue.
    let at = first.length;
    while (at > 0 && priority < first[at - 1].priority) at -= 1;
    first.splice(at, 0, { reward, priority });
    if (first.length > count) first.pop();
  }
  return first.map(({ reward }) => reward);
}

function fractionDigits(value: number): number {
  const text = plainDecimal(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The sum of the amounts as written, so that 1.1 + 2.2 is 3.3, not the binary 3.3000000000000003. */
export function sumAmounts(amounts: readonly number[]): number {
  // Not Math.max(...digits): spreading a long catalogue's worth of arguments overflows the call stack.
  const places = amounts.reduce((most, amount) => Math.max(most, fractionDigits(amount)), 0);
  const sum = amounts.reduce((total, amount) => total + amount, 0);
  if (places === 0 || places > 12 || !Number.isFinite(sum)) return sum;
  const scale = 10 ** places;
  return amounts.reduce((total, amount) => total + Math.round(amount * scale), 0) / scale;
}

/** The tiles and the claimable total of a catalogue; nothing for an empty or missing one. */
export function summariseCatalogue<Reward extends CatalogueReward>(
  catalogue: readonly Reward[] | null | undefined,
): CatalogueSummary<Reward> | undefined {
  if (!catalogue || catalogue.length === 0) return undefined;
  return {
    featured: firstByPriority(catalogue, 3),
    claimableTotal: sumAmounts(catalogue.map((reward) => numberOr(reward.price, 0))),
  };
}
