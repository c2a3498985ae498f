import { mergeEvents } from '../src/state/events/reducer';
import { summariseCatalogue } from '../src/components/featuredRewards';
import { narrowRewards } from '../src/screens/rewards/rewardSearch';
import { type Spread, ratio } from './stats';
import { timePerCall } from './timing';
import type { EventRecord } from '../src/services/rewardsApi';

export const SIZES = [1_000, 10_000, 100_000] as const;
/** The events platform's largest page. */
const PAGE = 100;

export interface Growth {
  /** Milliseconds per operation at each size. */
  bySize: Record<number, Spread>;
  /** Time at ten times the size over time at the size (10 is linear). */
  growth: (number | null)[];
}

const BRANDS = ['FizzCo', 'Crunchos', 'Malty', 'Brightsmile', 'Creamy', 'Glacier', 'Zest', 'Sunburst'];
const KINDS = ['Cola', 'Crisps', 'Biscuits', 'Toothpaste', 'Milk', 'Water', 'Lemonade', 'Juice'];

function eventAt(index: number): EventRecord {
  return {
    id: `event-${index}`,
    type: { name: index % 3 ? 'RECEIPT_CLAIM' : 'REFERRAL_TRANCHE_ACTIVATION' },
    payload: { points: index % 7 },
    reactedAt: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
  };
}

function rewardAt(index: number) {
  return {
    id: index,
    name: `${BRANDS[index % BRANDS.length]} ${KINDS[(index >> 3) % KINDS.length]} ${index}`,
    priority: (index * 7919) % 1000,
    price: ((index * 37) % 500) / 100,
  };
}

/**
 * A later page of events, half of it already in the list, merged into a list of `size` events that earlier
 * merges built, as the store's list is.
 */
function mergeAt(size: number) {
  const current = mergeEvents([], {
    skip: PAGE,
    events: Array.from({ length: size }, (_, index) => eventAt(index)),
  });
  const page = {
    skip: size,
    events: Array.from({ length: PAGE }, (_, index) => eventAt(size - PAGE / 2 + index)),
  };
  return () => mergeEvents(current, page);
}

/** Typing one more letter in the search of a list of `size` rewards. */
function searchAt(size: number) {
  const catalogue = Array.from({ length: size }, (_, index) => rewardAt(index));
  const shown = narrowRewards(catalogue, 'c', catalogue);
  return () => narrowRewards(shown, 'co', catalogue);
}

/** The home screen's tiles and claimable total of a catalogue of `size` rewards. */
function featuredAt(size: number) {
  const catalogue = Array.from({ length: size }, (_, index) => rewardAt(index));
  return () => summariseCatalogue(catalogue);
}

function growthOf(setUp: (size: number) => () => unknown): Growth {
  const bySize: Record<number, Spread> = {};
  for (const size of SIZES) bySize[size] = timePerCall(setUp(size));
  const growth = SIZES.slice(1).map((size, index) => ratio(bySize[size].median, bySize[SIZES[index]].median));
  return { bySize, growth };
}

export function measureAlgorithms(): Record<'eventsMerge' | 'rewardSearch' | 'featuredRewards', Growth> {
  return {
    eventsMerge: growthOf(mergeAt),
    rewardSearch: growthOf(searchAt),
    featuredRewards: growthOf(featuredAt),
  };
}
