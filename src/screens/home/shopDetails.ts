import type { ProfileUpdateRequest } from '@/app/session/actions';
import type { Coordinates, TokenRecord, UserRecord, VenueDefinition } from '@/app/session/types';
import { firstVenue } from '@/app/session/venues';
import { minLength, notBlank, type RuleSet } from '@/components/fieldRules';

export interface ShopDetailsValues {
  shopName: string;
  shopAddress: string;
}

export const EMPTY_SHOP_DETAILS: ShopDetailsValues = { shopName: '', shopAddress: '' };

export const SHOP_DETAILS_RULES: RuleSet<ShopDetailsValues> = {
  shopName: [notBlank('Required*'), minLength(1, 'Please enter Shop Name')],
  shopAddress: [notBlank('Required*'), minLength(1, 'Please enter Shop Addreess')],
};

export const NO_POSITION: Coordinates = { latitude: 0, longitude: 0 };

/** The shop as typed; the address also serves as the description. */
export function venueDefinition(values: ShopDetailsValues, position: Coordinates): VenueDefinition {
  return {
    name: values.shopName,
    address: values.shopAddress,
    description: values.shopAddress,
    coordinates: { longitude: position.longitude, latitude: position.latitude },
  };
}

/** Gives the user the new shop and keeps the profile as it is. */
export function shopDetailsUpdate(
  authData: TokenRecord | undefined,
  user: UserRecord,
  values: ShopDetailsValues,
  position: Coordinates,
): ProfileUpdateRequest {
  return {
    authData,
    linkedVenuesDefinitions: [venueDefinition(values, position)],
    profile: user.profile,
    linkedVenues: undefined,
  };
}

export function hasLinkedVenue(user: UserRecord | undefined): boolean {
  return firstVenue(user) !== undefined;
}
