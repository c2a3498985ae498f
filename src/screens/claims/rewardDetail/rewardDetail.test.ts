import type { RewardRecord } from '@/services/rewardsApi';

import { claimDialogContent, claimReward, detailStep } from './rewardDetail';

const sku = (...skus: string[]) => skus.map((name) => ({ sku: name }));

describe('detailStep', () => {
  const bare: RewardRecord = { id: 'r1', name: 'Cola' };
  const described: RewardRecord = { id: 'r1', description: 'A fizzy drink' };
  it.each<[string, RewardRecord, RewardRecord | undefined, ReturnType<typeof detailStep>]>([
    ['no detail yet, no description: fetch', bare, undefined, { kind: 'fetch', id: 'r1' }],
    // The client checks a reward's id only: a description can come as anything.
    [
      'a null description: fetch',
      { id: 7, description: null as never },
      undefined,
      { kind: 'fetch', id: '7' },
    ],
    [
      'the detail of another reward: fetch',
      bare,
      { id: 'r2', description: 'x' },
      { kind: 'fetch', id: 'r1' },
    ],
    ['its own detail with a description: show it', bare, described, { kind: 'show', reward: described }],
    [
      'ids compared as text',
      { id: 5 },
      { id: '5', description: 'x' },
      { kind: 'show', reward: { id: '5', description: 'x' } },
    ],
    [
      'its own detail without a description: fetch',
      bare,
      { id: 'r1', description: '' },
      { kind: 'fetch', id: 'r1' },
    ],
    [
      'shown with a description, stale detail: nothing',
      { id: 'r1', description: 'd' },
      { id: 'r2', description: 'x' },
      { kind: 'none' },
    ],
    [
      'an empty description is not asked for again',
      { id: 'r1', description: '' },
      undefined,
      { kind: 'none' },
    ],
    ['already showing the detail: nothing', described, described, { kind: 'none' }],
  ])('%s', (_name, shown, detail, step) => {
    expect(detailStep(shown, detail)).toEqual(step);
  });
});

it.each`
  detail                               | claimed
  ${undefined}                         | ${'shown'}
  ${{ id: 'r2', discounts: sku('X') }} | ${'shown'}
  ${{ id: 'r1', discounts: sku('X') }} | ${'detail'}
`(
  'claims on the $claimed reward for the detail $detail',
  ({
    detail,
    claimed,
  }: {
    detail: { id: string; discounts: { sku: string }[] } | undefined;
    claimed: string;
  }) => {
    const shown = { id: 'r1', discounts: sku('RECEIPT_UPLOAD') };
    expect(claimReward(shown, detail)).toBe(claimed === 'shown' ? shown : detail);
  },
);

it.each`
  skus                                  | title                           | receiptTile | photoTile
  ${['RECEIPT_UPLOAD']}                 | ${'Scan Receipt'}               | ${true}     | ${false}
  ${['SHELF_UPLOAD', 'RECEIPT_UPLOAD']} | ${'Scan Receipt or Take Photo'} | ${true}     | ${true}
  ${['SHELF_UPLOAD_OCULANT']}           | ${'Scan Receipt or Take Photo'} | ${false}    | ${true}
  ${['NO_ACTION']}                      | ${'Scan Receipt'}               | ${false}    | ${false}
`(
  'a reward offering $skus',
  ({
    skus,
    title,
    receiptTile,
    photoTile,
  }: {
    skus: string[];
    title: string;
    receiptTile: unknown;
    photoTile: unknown;
  }) => {
    const content = claimDialogContent({ discounts: sku(...skus) });
    expect(content).toEqual({
      title,
      text:
        title === 'Scan Receipt'
          ? 'To claim this reward scan your wholesaler receipt'
          : 'To claim this reward scan your wholesaler receipt or take a photo of the product displayed in your shop.',
      receiptTile,
      photoTile,
    });
  },
);
