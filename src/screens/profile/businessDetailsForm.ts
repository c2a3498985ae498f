import type { VenueUpdateRequest } from '@/app/session/actions';
import type { TokenRecord, UserRecord, Venue } from '@/app/session/types';
import { firstVenue } from '@/app/session/venues';
import { notBlank, type RuleSet } from '@/components/fieldRules';

export interface BusinessDetailsValues {
  shopName: string;
  shopAddress: string;
  description: string;
}

export const BUSINESS_DETAILS_RULES: RuleSet<BusinessDetailsValues> = {
  shopName: [notBlank('Required*')],
  shopAddress: [notBlank('Required*')],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function businessDetailsValues(venue: Venue | undefined): BusinessDetailsValues {
  return {
    shopName: text(venue?.name),
    shopAddress: text(venue?.address),
    description: text(venue?.description),
  };
}

/**
 * Saves the shop's details over the user's first linked venue. A user without a venue has no shop to
 * change: there is nothing to send.
 */
export function venueUpdate(
  authData: TokenRecord | undefined,
  user: UserRecord | undefined,
  values: BusinessDetailsValues,
): VenueUpdateRequest | undefined {
  const linkedVenue = firstVenue(user);
  if (!user || !linkedVenue) return undefined;
  return {
    authData,
    venue: { name: values.shopName, address: values.shopAddress, description: values.description },
    user,
    linkedVenue,
  };
}
