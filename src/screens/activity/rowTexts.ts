import { longDate, MONTHS } from '@/components/dateTexts';
import { priceText } from '@/components/rewardTexts';

import { detailValue, type EventDescription } from './describeEvent';
import { displayText } from './displayText';

const SHORT_MONTHS = MONTHS.map((month) => month.slice(0, 3));

function localDate(reactedAt: unknown): Date | undefined {
  if ((typeof reactedAt !== 'string' || reactedAt === '') && typeof reactedAt !== 'number') return undefined;
  const date = new Date(reactedAt);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd ... 31st. */
export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/** "on 3rd Feb 2026", in the device's time zone; empty when the time does not parse. */
export function cardDate(reactedAt: unknown): string {
  const date = localDate(reactedAt);
  if (!date) return '';
  return `on ${ordinal(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "3 February 2026", in the device's time zone; empty when the time does not parse. */
export function pictureDate(reactedAt: unknown): string {
  const date = localDate(reactedAt);
  if (!date) return '';
  return longDate(date);
}

const isShown = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;

/** The detail lines of a card row: "Key: value" for every shown value, the reward kind left out. */
export function cardLines(description: EventDescription): string[] {
  return description.payload
    .filter(([key, value]) => key !== 'rewardType' && isShown(value))
    .map(([key, value]) => `${key}: ${displayText(value)}`);
}

/** The picture of a picture row, or undefined when the row is a card. */
export function rowPicture(description: EventDescription): string | undefined {
  const url = detailValue(description, 'pictureUrl');
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** "Product: Cola Zero" under a picture row's label, when the row names a reward. */
export function pictureRewardLine(description: EventDescription): string | undefined {
  const reward = detailValue(description, 'reward');
  if (!isShown(reward)) return undefined;
  return `${displayText(detailValue(description, 'rewardType') ?? '')}: ${displayText(reward)}`;
}

/** "+£5.00" for 5 points, "+£5.50" for 5.5; nothing until the points are known. */
export function pointsAmount(totalPoints: unknown): string | undefined {
  return typeof totalPoints === 'number' && Number.isFinite(totalPoints)
    ? `+${priceText(totalPoints)}`
    : undefined;
}
