import type { UserRecord, Venue } from './types';

/** The user's shop: the first linked venue, if there is one. */
export function firstVenue(user: UserRecord | undefined): Venue | undefined {
  const venues = user?.linkedVenues;
  return Array.isArray(venues) && venues.length > 0 ? venues[0] : undefined;
}
