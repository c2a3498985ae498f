import { getRejectedReason } from '@/components/rejectedReasons';
import type { EventRecord } from '@/services/rewardsApi';

import { displayText } from './displayText';

/** An event record with what the reactions walk found for it. */
export type AnnotatedEvent = EventRecord & { totalPoints?: number };

/** One detail of a row: its key and its value (absent values are kept, the rows leave them out). */
export type EventDetail = readonly [key: string, value: unknown];

export interface EventDescription {
  label: string;
  payload: EventDetail[];
}

const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

function receiptClaimDetails(event: AnnotatedEvent): EventDetail[] {
  const status = field(event.payload, 'status');
  const settled = status === 'PENDING' || status === 'AUTHORIZED';
  return [
    ['pictureUrl', field(event.reward, 'pictureUrl')],
    ['reward', field(event.reward, 'name')],
    ['rewardType', 'Product'],
    ['Reason', settled ? undefined : getRejectedReason(field(event.payload, 'reason')).title],
    ['Status', status],
    ['Points', event.totalPoints],
  ];
}

/** The row texts of one activity event, chosen by the name of its kind. */
export function describeEvent(event: AnnotatedEvent): EventDescription {
  const kind = event.type?.name;
  const payload = (name: string) => field(event.payload, name);
  const points: EventDetail = ['Points', event.totalPoints];
  switch (kind) {
    case 'CLEARED_TRANSACTION': {
      const lastNumbers = payload('lastNumbers');
      return {
        label: 'Cleared a Transaction',
        payload: [
          ['Amount', payload('amount')],
          [
            'Card',
            lastNumbers === undefined || lastNumbers === null
              ? undefined
              : `ends with ${displayText(lastNumbers)}`,
          ],
          points,
        ],
      };
    }
    case 'SHELF_IMAGE_CLAIM_STATUS_CHANGED':
      return {
        label: 'Shelf Image status changed',
        payload: [
          ['reward', field(event.reward, 'name')],
          ['rewardType', 'Product'],
          ['pictureUrl', field(event.reward, 'pictureUrl')],
          points,
        ],
      };
    case 'RECEIPT_CLAIM_AUTHORIZED':
      return { label: 'Receipt Scan Authorized', payload: [['Amount', payload('total')], points] };
    case 'REDEEMED_VOUCHER':
      return { label: 'Redeemed a Voucher', payload: [['Name', payload('reward')], points] };
    case 'PURCHASED_VOUCHER':
      return {
        label: 'Purchased a Voucher',
        payload: [['Voucher', payload('reward')], ['Cost', payload('cost')], points],
      };
    case 'REGISTERED_ACCOUNT':
      return {
        label: 'Registered Your Account',
        payload: [
          points,
          ['reward', field(event.reward, 'name')],
          ['rewardType', 'Reward'],
          ['pictureUrl', field(event.reward, 'pictureUrl')],
        ],
      };
    case 'REFERRAL_TRANCHE_ACTIVATION':
      return { label: 'Referral Bonus', payload: [points] };
    case 'AUTHORIZED_TRANSACTION':
      return { label: 'Authorized a Transaction', payload: [points] };
    case 'RECEIPT_CLAIM_STATUS_CHANGED':
      return { label: 'Receipt Claim status changed', payload: receiptClaimDetails(event) };
    case 'CLAIMED_RECEIPT':
      return { label: 'Claimed a Receipt', payload: receiptClaimDetails(event) };
    case 'POINTS_ADJUSTED':
      return { label: 'Points Adjusted', payload: [['Points', payload('points')]] };
    case 'VOUCHER_GIVEN':
      return {
        label: 'Given a Voucher',
        payload: [['Voucher', payload('reward')], ['Cost', payload('cost')], points],
      };
    case 'SUBMITTED_CODE':
      return { label: 'Submit a code', payload: [['Code', payload('code')]] };
    case 'CLAIMED_VEHICLE_SALE':
      return {
        label: 'Purchased Vehicle',
        payload: [
          ['Invoice Date', payload('invoiceDate')],
          ['Vehicle', payload('vehicleDescription')],
          ['Vehicle Registration', payload('vehicleRegistration')],
        ],
      };
    default:
      return { label: typeof kind === 'string' ? kind.replaceAll('_', ' ') : '', payload: [] };
  }
}

/** The value of a detail key, or undefined when the description has none. */
export function detailValue(description: EventDescription, key: string): unknown {
  return description.payload.find(([name]) => name === key)?.[1];
}
