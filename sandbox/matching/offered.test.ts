/*
 * Runs `receiptRewardsOn` on a one-reward list at a fixed moment, changing one aspect of the
 * reward per case. The reward passes when it is purchasable, inside its availability window and
 * has `RECEIPT_UPLOAD` among its discounts; failing one of these empties the result.
 */
import type { Reward } from '../rewards/catalogue';
import { receiptRewardsOn } from './offered';

/**
 * Fixed, so the cases one millisecond either side of a bound stay exact.
 */
const NOW = Date.parse('2026-12-23T15:00:00.000Z');

/**
 * An override replaces a whole top-level field, so `{ availability: { start } }` also removes the
 * default `end` and leaves the reward open-ended.
 */
const offer = (id: string, overrides: Partial<Reward> = {}): Reward => ({
  id,
  name: id,
  description: '',
  brand: '',
  pictureUrl: `/pictures/${id}.png`,
  price: 2,
  priority: 1,
  purchasable: true,
  category: { id: 'c', name: 'C' },
  availability: { start: '2026-12-01T00:00:00.000Z', end: '2027-01-01T00:00:00.000Z' },
  discounts: [{ sku: 'RECEIPT_UPLOAD', description: '' }],
  products: [{ name: id, match: 'FIZZCO COLA 24 X 330ML' }],
  ...overrides,
});

describe('the rewards a receipt can earn', () => {
  // The window includes its start and excludes its end: a start of `NOW` passes, an end of `NOW`
  // fails and an end of `NOW + 1` passes.
  it.each<[string, Partial<Reward>, boolean]>([
    ['a current receipt reward', {}, true],
    [
      'one that takes a receipt or a shelf photo',
      {
        discounts: [
          { sku: 'SHELF_UPLOAD', description: '' },
          { sku: 'RECEIPT_UPLOAD', description: '' },
        ],
      },
      true,
    ],
    ['one paid for shelf photos only', { discounts: [{ sku: 'SHELF_UPLOAD', description: '' }] }, false],
    [
      'one of the shelf-recognition page',
      { discounts: [{ sku: 'SHELF_UPLOAD_OCULANT', description: '' }] },
      false,
    ],
    ['one credited without an upload', { discounts: [{ sku: 'NO_ACTION', description: '' }] }, false],
    ['one without discounts', { discounts: [] }, false],
    [
      'one that ended a moment ago',
      { availability: { start: '2026-12-01T00:00:00.000Z', end: new Date(NOW - 1).toISOString() } },
      false,
    ],
    [
      'one that ends at this moment',
      { availability: { start: '2026-12-01T00:00:00.000Z', end: new Date(NOW).toISOString() } },
      false,
    ],
    [
      'one that ends a moment later',
      { availability: { start: '2026-12-01T00:00:00.000Z', end: new Date(NOW + 1).toISOString() } },
      true,
    ],
    ['one that starts at this moment', { availability: { start: new Date(NOW).toISOString() } }, true],
    ['one that starts a moment later', { availability: { start: new Date(NOW + 1).toISOString() } }, false],
    ['one that is not purchasable', { purchasable: false }, false],
  ])('%s: %s', (_case, overrides, offered) => {
    expect(receiptRewardsOn([offer('r', overrides)], NOW).map((reward) => reward.id)).toEqual(
      offered ? ['r'] : [],
    );
  });
});
