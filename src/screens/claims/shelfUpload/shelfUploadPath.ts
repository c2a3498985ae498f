import type { UserRecord } from '@/app/session/types';

/** "jpg" for JPEG and for any type but PNG, "png" for PNG. */
export function shelfExtension(type: string | undefined): 'jpg' | 'png' {
  return type === 'image/png' ? 'png' : 'jpg';
}

export function shelfPath(tenant: string, id: string, type: string | undefined): string {
  return `${tenant}/${id}.${shelfExtension(type)}`;
}

/** The four entries every shelf photo carries; undefined for an owner without a linked venue. */
export function shelfMetadata(owner: UserRecord, rewardId: string): { [name: string]: string } | undefined {
  const venue = owner.linkedVenues?.[0];
  if (!venue) return undefined;
  return {
    user: owner.authIdentifier,
    rewardId,
    shopId: String(venue.id),
    shopCoordinates: JSON.stringify(venue.coordinates ?? null),
  };
}

/** A cancelled upload reports itself once as "storage/canceled" and once as "cancelled"; neither is a failure. */
export function isCancellation(code: string | undefined): boolean {
  return code === 'storage/canceled' || code === 'cancelled';
}
