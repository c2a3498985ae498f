import dayjs from 'dayjs';

import { longDate } from '@/components/dateTexts';
import { plainDecimal } from '@/components/money';
import type { RewardRecord } from '@/services/rewardsApi';

function availabilityEnd(reward: Pick<RewardRecord, 'availability'>): unknown {
  const availability = reward.availability;
  return typeof availability === 'object' && availability !== null
    ? (availability as { end?: unknown }).end
    : undefined;
}

/** The end of the reward's availability as a time, or undefined when it has none that parses. */
export function availabilityEndTime(reward: Pick<RewardRecord, 'availability'>): number | undefined {
  const end = availabilityEnd(reward);
  if ((typeof end !== 'string' || end === '') && typeof end !== 'number') return undefined;
  const parsed = dayjs(end);
  return parsed.isValid() ? parsed.valueOf() : undefined;
}

/** "EXPIRES ON 5 March 2027", in the device's time zone; undefined when the reward has no end. */
export function expiryText(reward: Pick<RewardRecord, 'availability'>): string | undefined {
  const time = availabilityEndTime(reward);
  if (time === undefined) return undefined;
  return `EXPIRES ON ${longDate(new Date(time))}`;
}

/** "£5.00"; a price in pence keeps its own digits, padded to two places ("£5.50", "£5.125"). */
export function priceText(price: unknown): string {
  const amount = typeof price === 'number' && Number.isFinite(price) ? price : 0;
  const plain = plainDecimal(amount);
  const point = plain.indexOf('.');
  if (point < 0) return `£${plain}.00`;
  return `£${plain.padEnd(point + 3, '0')}`;
}

export function resultsText(count: number): string {
  return `${count} RESULTS`;
}
