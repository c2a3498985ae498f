import { type AnnotatedEvent, describeEvent } from './describeEvent';

const reward = { name: 'Cola Zero', pictureUrl: 'https://x.test/cola.png' };

function makeEvent(kind: string, payload: Record<string, unknown> = {}, extra: Partial<AnnotatedEvent> = {}) {
  return { id: 'e1', type: { name: kind }, payload, reactedAt: '2026-02-03T10:00:00Z', ...extra };
}

describe('describeEvent', () => {
  it.each`
    kind                                  | payload                                                                                      | extra                          | label                             | pairs
    ${'CLEARED_TRANSACTION'}              | ${{ amount: 12, lastNumbers: '4242' }}                                                       | ${{ totalPoints: 3 }}          | ${'Cleared a Transaction'}        | ${[['Amount', 12], ['Card', 'ends with 4242'], ['Points', 3]]}
    ${'CLEARED_TRANSACTION'}              | ${{}}                                                                                        | ${{}}                          | ${'Cleared a Transaction'}        | ${[['Amount', undefined], ['Card', undefined], ['Points', undefined]]}
    ${'SHELF_IMAGE_CLAIM_STATUS_CHANGED'} | ${{}}                                                                                        | ${{ reward, totalPoints: 5 }}  | ${'Shelf Image status changed'}   | ${[['reward', 'Cola Zero'], ['rewardType', 'Product'], ['pictureUrl', reward.pictureUrl], ['Points', 5]]}
    ${'SHELF_IMAGE_CLAIM_STATUS_CHANGED'} | ${{}}                                                                                        | ${{}}                          | ${'Shelf Image status changed'}   | ${[['reward', undefined], ['rewardType', 'Product'], ['pictureUrl', undefined], ['Points', undefined]]}
    ${'RECEIPT_CLAIM_AUTHORIZED'}         | ${{ total: '14.20' }}                                                                        | ${{ totalPoints: 2 }}          | ${'Receipt Scan Authorized'}      | ${[['Amount', '14.20'], ['Points', 2]]}
    ${'REDEEMED_VOUCHER'}                 | ${{ reward: 'Tea' }}                                                                         | ${{ totalPoints: 1 }}          | ${'Redeemed a Voucher'}           | ${[['Name', 'Tea'], ['Points', 1]]}
    ${'PURCHASED_VOUCHER'}                | ${{ reward: 'Tea', cost: 4 }}                                                                | ${{ totalPoints: 1 }}          | ${'Purchased a Voucher'}          | ${[['Voucher', 'Tea'], ['Cost', 4], ['Points', 1]]}
    ${'REGISTERED_ACCOUNT'}               | ${{}}                                                                                        | ${{ reward, totalPoints: 10 }} | ${'Registered Your Account'}      | ${[['Points', 10], ['reward', 'Cola Zero'], ['rewardType', 'Reward'], ['pictureUrl', reward.pictureUrl]]}
    ${'REFERRAL_TRANCHE_ACTIVATION'}      | ${{}}                                                                                        | ${{ totalPoints: 7 }}          | ${'Referral Bonus'}               | ${[['Points', 7]]}
    ${'AUTHORIZED_TRANSACTION'}           | ${{}}                                                                                        | ${{ totalPoints: 7 }}          | ${'Authorized a Transaction'}     | ${[['Points', 7]]}
    ${'RECEIPT_CLAIM_STATUS_CHANGED'}     | ${{ status: 'REJECTED', reason: 'DUPLICATE' }}                                               | ${{ reward, totalPoints: 0 }}  | ${'Receipt Claim status changed'} | ${[['pictureUrl', reward.pictureUrl], ['reward', 'Cola Zero'], ['rewardType', 'Product'], ['Reason', 'Duplicate Receipt Claim'], ['Status', 'REJECTED'], ['Points', 0]]}
    ${'RECEIPT_CLAIM_STATUS_CHANGED'}     | ${{ status: 'PENDING', reason: 'DUPLICATE' }}                                                | ${{}}                          | ${'Receipt Claim status changed'} | ${[['pictureUrl', undefined], ['reward', undefined], ['rewardType', 'Product'], ['Reason', undefined], ['Status', 'PENDING'], ['Points', undefined]]}
    ${'RECEIPT_CLAIM_STATUS_CHANGED'}     | ${{ status: 'AUTHORIZED' }}                                                                  | ${{}}                          | ${'Receipt Claim status changed'} | ${[['pictureUrl', undefined], ['reward', undefined], ['rewardType', 'Product'], ['Reason', undefined], ['Status', 'AUTHORIZED'], ['Points', undefined]]}
    ${'RECEIPT_CLAIM_STATUS_CHANGED'}     | ${{}}                                                                                        | ${{}}                          | ${'Receipt Claim status changed'} | ${[['pictureUrl', undefined], ['reward', undefined], ['rewardType', 'Product'], ['Reason', 'Unknown Error'], ['Status', undefined], ['Points', undefined]]}
    ${'CLAIMED_RECEIPT'}                  | ${{ status: 'REJECTED', reason: 'DUPLICATE' }}                                               | ${{ totalPoints: 4 }}          | ${'Claimed a Receipt'}            | ${[['pictureUrl', undefined], ['reward', undefined], ['rewardType', 'Product'], ['Reason', 'Duplicate Receipt Claim'], ['Status', 'REJECTED'], ['Points', 4]]}
    ${'CLAIMED_RECEIPT'}                  | ${{ status: 'REJECTED', reason: 'SUSPICIOUS_CONTEXT' }}                                      | ${{}}                          | ${'Claimed a Receipt'}            | ${[['pictureUrl', undefined], ['reward', undefined], ['rewardType', 'Product'], ['Reason', 'Receipt Claim Rejected'], ['Status', 'REJECTED'], ['Points', undefined]]}
    ${'CLAIMED_RECEIPT'}                  | ${{ status: 'REJECTED', reason: 'NOT_A_REASON' }}                                            | ${{}}                          | ${'Claimed a Receipt'}            | ${[['pictureUrl', undefined], ['reward', undefined], ['rewardType', 'Product'], ['Reason', 'Unknown Error'], ['Status', 'REJECTED'], ['Points', undefined]]}
    ${'POINTS_ADJUSTED'}                  | ${{ points: 15 }}                                                                            | ${{ totalPoints: 3 }}          | ${'Points Adjusted'}              | ${[['Points', 15]]}
    ${'VOUCHER_GIVEN'}                    | ${{ reward: 'Tea', cost: 0 }}                                                                | ${{ totalPoints: 1 }}          | ${'Given a Voucher'}              | ${[['Voucher', 'Tea'], ['Cost', 0], ['Points', 1]]}
    ${'SUBMITTED_CODE'}                   | ${{ code: 'ABC' }}                                                                           | ${{ totalPoints: 1 }}          | ${'Submit a code'}                | ${[['Code', 'ABC']]}
    ${'CLAIMED_VEHICLE_SALE'}             | ${{ invoiceDate: '2026-01-02', vehicleDescription: 'Van', vehicleRegistration: 'AB12 CDE' }} | ${{}}                          | ${'Purchased Vehicle'}            | ${[['Invoice Date', '2026-01-02'], ['Vehicle', 'Van'], ['Vehicle Registration', 'AB12 CDE']]}
    ${'SHELF_UPLOAD_OCULANT_USED'}        | ${{ rewardId: 'r1' }}                                                                        | ${{ totalPoints: 1 }}          | ${'SHELF UPLOAD OCULANT USED'}    | ${[]}
  `(
    '$kind $payload gives "$label"',
    ({
      kind,
      payload,
      extra,
      label,
      pairs,
    }: {
      kind: string;
      payload: Record<string, unknown>;
      extra: Partial<AnnotatedEvent>;
      label: string;
      pairs: unknown;
    }) => {
      expect(describeEvent(makeEvent(kind, payload, extra))).toEqual({ label, payload: pairs });
    },
  );

  it('gives an event without a kind an empty label and no details', () => {
    expect(describeEvent({ id: 'e2' })).toEqual({ label: '', payload: [] });
  });
});
