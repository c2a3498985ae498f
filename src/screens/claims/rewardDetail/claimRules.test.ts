import {
  isNoActionClaim,
  OculantShelfUploadEnabled,
  receiptUploadEnabled,
  shelfUploadEnabled,
  showClaimButton,
} from './claimRules';

const rules = {
  showClaimButton,
  receiptUploadEnabled,
  shelfUploadEnabled,
  OculantShelfUploadEnabled,
  isNoActionClaim,
};
const withSkus = (...skus: string[]) => ({ discounts: skus.map((sku) => ({ sku })) });

describe('claim kind rules', () => {
  it.each<[string, Parameters<typeof showClaimButton>[0], (keyof typeof rules)[]]>([
    ['no reward', undefined, []],
    ['no discounts', {}, []],
    ['empty discounts', { discounts: [] }, []],
    ['discounts that are not a list', { discounts: { sku: 'RECEIPT_UPLOAD' } }, []],
    [
      'receipt and no action',
      withSkus('RECEIPT_UPLOAD', 'NO_ACTION'),
      ['showClaimButton', 'receiptUploadEnabled', 'isNoActionClaim'],
    ],
    ['shelf', withSkus('SHELF_UPLOAD'), ['showClaimButton', 'shelfUploadEnabled']],
    ['oculant shelf', withSkus('SHELF_UPLOAD_OCULANT'), ['showClaimButton', 'OculantShelfUploadEnabled']],
    ['an unknown kind', withSkus('SOMETHING_ELSE'), ['showClaimButton']],
  ])('%s', (_name, reward, holding) => {
    const held = Object.entries(rules)
      .filter(([, rule]) => rule(reward))
      .map(([name]) => name);
    expect(held.sort()).toEqual([...holding].sort());
  });
});
