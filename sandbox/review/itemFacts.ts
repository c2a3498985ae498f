import { SHELF_SUBMISSIONS } from '../cloud/collections';
import type { StoredFile } from '../cloud/store';
import type { PlatformContext } from '../core/context';
import type { ReadingRecord } from '../reading/store';
import { rewardsForLines } from '../matching/offered';
import type { MatchedReward } from '../matching/rewardMatch';
import type { StoredClaim } from '../receipts/store';
import type { Reward } from '../rewards/catalogue';
import type { PlatformUser, Venue } from '../rewards/users';
import type { DeskParties } from './parties';
import { type ItemKind, PAGE_USED, parseItemId } from './queue';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Everything the item page shows about one item, waiting or decided. */
export interface ItemFacts {
  id: string;
  kind: ItemKind;
  ownerSub: string;
  owner?: PlatformUser;
  /** Whether the owner confirmed the e-mail address: nothing is credited before. */
  emailConfirmed: boolean;
  shop?: Venue;
  /** The position sent with the claim or the photo. */
  position?: Position;
  /** Addresses of the pictures, every page in order. */
  pictures: string[];
  createdAt: number;
  claim?: StoredClaim;
  reading?: ReadingRecord;
  matched: MatchedReward[];
  /** Shelf photos and page uses: the reward promised. */
  reward?: Reward;
  /** The owner's latest receipt claims, this one left out. */
  recentClaims: StoredClaim[];
  /** Claims that may be of the same receipt, with what they share with this one. */
  sameReceipt: { claim: StoredClaim; shared: string[] }[];
  /**
   * Receipt claims: the rewards other claims of the receipt took, which this one cannot pay; undefined when
   * one of those claims may have taken any.
   */
  takenBesides?: ReadonlySet<string>;
  /** Receipt claims: the owner's shops that another account gave first. */
  sharedShops: SharedShopFacts[];
}

/** Another account that gave a shop of the owner's first, with what the desk shows of any owner. */
export interface OtherAccountShop {
  ownerName: string;
  ownerEmail?: string;
  shopName: string;
  address: string;
  /** When that account gave the shop. */
  since: number;
}

/** One of the owner's shops that another account gave first: its claims wait for a person until cleared. */
export interface SharedShopFacts {
  /** The owner's own shop of that address. */
  shop?: Venue;
  givenBefore: OtherAccountShop[];
  cleared?: { by: string; at: number };
}

const fullName = (user: PlatformUser | undefined) =>
  [user?.profile.givenName, user?.profile.familyName].filter(Boolean).join(' ');

function sharedShopFacts(parties: DeskParties, owner: PlatformUser | undefined, sub: string) {
  return parties.receipts.sharedShopsOf(sub).map((shared): SharedShopFacts => ({
    shop: owner?.linkedVenues.find((venue) => venue.id === shared.venueId),
    givenBefore: shared.givenBefore.map((other) => {
      const user = parties.rewards.findUser(other.sub);
      return {
        ownerName: fullName(user) || 'unknown',
        ownerEmail: user?.profile.emailAddress,
        shopName: other.name,
        address: other.address,
        since: other.since,
      };
    }),
    cleared: shared.cleared,
  }));
}

const pictureOf = (file: StoredFile) => `/cloud/${file.app}/pictures/${file.token}`;

function positionOf(value: unknown): Position | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined;
}

function ownerFacts(parties: DeskParties, sub: string, venueId?: unknown) {
  const owner = parties.rewards.findUser(sub);
  const venues = owner?.linkedVenues ?? [];
  return {
    owner,
    emailConfirmed: parties.identity.confirmations.isConfirmed(sub),
    shop: venues.find((venue) => venue.id === venueId) ?? venues[0],
  };
}

function receiptFacts(
  ctx: PlatformContext,
  parties: DeskParties,
  id: string,
  ref: string,
): ItemFacts | undefined {
  const { claims } = parties.receipts;
  const { cloud } = parties;
  const claim = claims.find(ref);
  if (!claim) return undefined;
  const reading = claim.pictureToken ? parties.readings.forPicture(claim.pictureToken) : undefined;
  const pages = reading?.pages.map((page) => cloud.findFileByToken(page.token)) ?? [];
  const body = claims.bodyOf(ref) as { submissionPosition?: unknown } | undefined;
  const lines = reading?.reading?.parseResult.lineItems ?? [];
  const owner = ownerFacts(parties, claim.userSub);
  return {
    id,
    kind: 'receipt',
    ownerSub: claim.userSub,
    ...owner,
    position: positionOf(body?.submissionPosition),
    pictures: pages.filter((file): file is StoredFile => file !== undefined).map(pictureOf),
    createdAt: claim.createdAt,
    claim,
    reading,
    matched: rewardsForLines(parties.rewards, ctx.now(), lines).matched,
    recentClaims: claims
      .recentOf(claim.userSub, 11)
      .filter((other) => other.id !== claim.id)
      .slice(0, 10),
    sameReceipt: claims.sameReceiptAs(claim),
    takenBesides: claims.rewardsTakenBesides(claim.id),
    sharedShops: sharedShopFacts(parties, owner.owner, claim.userSub),
  };
}

function shelfFacts(parties: DeskParties, id: string, ref: string): ItemFacts | undefined {
  const { cloud, rewards } = parties;
  const document = cloud.getDocument('default', SHELF_SUBMISSIONS, ref);
  const result = document?.data.precheckResult as Record<string, unknown> | undefined;
  if (!document || !result) return undefined;
  const tenant = typeof document.data.tenant === 'string' ? document.data.tenant : '';
  const photos = cloud
    .listFiles('default', tenant, `${ref}.`)
    .filter((file) => file.owner === document.owner);
  const rewardId = result.rewardId;
  return {
    id,
    kind: 'shelf',
    ownerSub: document.owner,
    ...ownerFacts(parties, document.owner, result.shopId),
    position: positionOf(result.shopCoordinates),
    pictures: photos.map(pictureOf),
    createdAt: photos[0]?.updatedAt ?? 0,
    matched: [],
    reward: typeof rewardId === 'string' ? rewards.findReward(rewardId) : undefined,
    recentClaims: parties.receipts.claims.recentOf(document.owner, 10),
    sameReceipt: [],
    sharedShops: [],
  };
}

function pageFacts(parties: DeskParties, id: string, ref: string): ItemFacts | undefined {
  const { rewards } = parties;
  const event = rewards.findAnyEvent(ref);
  if (!event || event.type.name !== PAGE_USED) return undefined;
  const rewardId = event.payload.rewardId;
  const facts = ownerFacts(parties, event.sub);
  return {
    id,
    kind: 'page',
    ownerSub: event.sub,
    ...facts,
    position: facts.shop?.coordinates,
    pictures: [],
    createdAt: Date.parse(event.reactedAt),
    matched: [],
    reward: typeof rewardId === 'string' ? rewards.findReward(rewardId) : undefined,
    recentClaims: parties.receipts.claims.recentOf(event.sub, 10),
    sameReceipt: [],
    sharedShops: [],
  };
}

/** What the desk knows about an item, whether it still waits or was decided. */
export function itemFacts(ctx: PlatformContext, parties: DeskParties, id: string): ItemFacts | undefined {
  const parsed = parseItemId(id);
  if (!parsed) return undefined;
  const { kind, ref } = parsed;
  if (kind === 'receipt') return receiptFacts(ctx, parties, id, ref);
  if (kind === 'shelf') return shelfFacts(parties, id, ref);
  return pageFacts(parties, id, ref);
}
