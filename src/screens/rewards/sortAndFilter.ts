import { availabilityEndTime } from '@/components/rewardTexts';
import type { RewardRecord } from '@/services/rewardsApi';

export type SortKey = 'Featured' | 'Price' | 'Expiry';
export const SORT_KEYS: readonly SortKey[] = ['Featured', 'Price', 'Expiry'];

/** The fields of a reward that sorting and filtering read. */
export type SortableReward = Pick<RewardRecord, 'priority' | 'price' | 'availability' | 'category'>;

export interface CategoryChoice {
  name: string;
  checked: boolean;
}

function sortValue(reward: SortableReward, key: SortKey): unknown {
  if (key === 'Featured') return reward.priority;
  if (key === 'Price') return reward.price;
  return availabilityEndTime(reward);
}

// Numbers come before texts, and a missing value (or one of any other kind) after both: an order that holds
// across the whole list, so that sorting by one key after another gives one answer.
function rank(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return 0;
  if (typeof value === 'string') return 1;
  return 2;
}

function compare(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 2) return byRank;
  const [x, y] = [a, b] as [number | string, number | string];
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** A copy in ascending order of the key, rewards without it last; equal rewards keep their order. */
export function sortRewards<T extends SortableReward>(list: readonly T[], key: SortKey): T[] {
  return [...list].sort((a, b) => compare(sortValue(a, key), sortValue(b, key)));
}

function categoryName(reward: SortableReward): string | undefined {
  const category = reward.category;
  if (typeof category !== 'object' || category === null) return undefined;
  const name = (category as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** The distinct category names in the order of their first appearance, all unchecked. */
export function categoriesOf(catalogue: readonly SortableReward[]): CategoryChoice[] {
  const names: string[] = [];
  for (const reward of catalogue) {
    const name = categoryName(reward);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names.map((name) => ({ name, checked: false }));
}

export function toggleCategory(categories: readonly CategoryChoice[], name: string): CategoryChoice[] {
  return categories.map((choice) =>
    choice.name === name ? { ...choice, checked: !choice.checked } : choice,
  );
}

/**
 * The catalogue narrowed to the checked categories, grouped in the order of the category list, each
 * group in catalogue order; the whole catalogue when none or all are checked.
 */
export function filterByCategories<T extends SortableReward>(
  catalogue: readonly T[],
  categories: readonly CategoryChoice[],
): T[] {
  const checked = categories.filter((choice) => choice.checked);
  if (checked.length === 0 || checked.length === categories.length) return [...catalogue];
  return checked.flatMap((choice) => catalogue.filter((reward) => categoryName(reward) === choice.name));
}
