import { SHELF_SUBMISSIONS } from '../cloud/collections';
import type { CloudStore, StoredFile } from '../cloud/store';
import type { EmailConfirmations } from '../identity/confirmation';
import type { PlatformContext } from '../core/context';
import { type ReadingRecord, ReadingStore } from '../reading/store';
import { rewardsForLines } from '../matching/offered';
import type { MatchedReward } from '../matching/rewardMatch';
import { ClaimStore, type StoredClaim } from '../receipts/store';
import { sharedShopsOf } from '../receipts/trustStore';
import { findReward, type Reward } from '../rewards/catalogue';
import { findAnyEvent } from '../rewards/ledger';
import { findUserBySub, type PlatformUser, type Venue } from '../rewards/users';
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

function sharedShopFacts(ctx: PlatformContext, owner: PlatformUser | undefined, sub: string) {
  return sharedShopsOf(ctx, sub).map((shared): SharedShopFacts => ({
    shop: owner?.linkedVenues.find((venue) => venue.id === shared.venueId),
    givenBefore: shared.givenBefore.map((other) => {
      const user = findUserBySub(ctx, other.sub);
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

function ownerFacts(ctx: PlatformContext, confirmations: EmailConfirmations, sub: string, venueId?: unknown) {
  const owner = findUserBySub(ctx, sub);
  const venues = owner?.linkedVenues ?? [];
  return {
    owner,
    emailConfirmed: confirmations.isConfirmed(sub),
    shop: venues.find((venue) => venue.id === venueId) ?? venues[0],
  };
}

function receiptFacts(
  ctx: PlatformContext,
  confirmations: EmailConfirmations,
  cloud: CloudStore,
  id: string,
  ref: string,
): ItemFacts | undefined {
  const claims = new ClaimStore(ctx.db);
  const claim = claims.find(ref);
  if (!claim) return undefined;
  const reading = claim.pictureToken ? new ReadingStore(ctx).forPicture(claim.pictureToken) : undefined;
  const pages = reading?.pages.map((page) => cloud.findFileByToken(page.token)) ?? [];
  const body = claims.bodyOf(ref) as { submissionPosition?: unknown } | undefined;
  const lines = reading?.reading?.parseResult.lineItems ?? [];
  const owner = ownerFacts(ctx, confirmations, claim.userSub);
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
    matched: rewardsForLines(ctx, lines).matched,
    recentClaims: claims
      .recentOf(claim.userSub, 11)
      .filter((other) => other.id !== claim.id)
      .slice(0, 10),
    sameReceipt: claims.sameReceiptAs(claim),
    takenBesides: claims.rewardsTakenBesides(claim.id),
    sharedShops: sharedShopFacts(ctx, owner.owner, claim.userSub),
  };
}

function shelfFacts(
  ctx: PlatformContext,
  confirmations: EmailConfirmations,
  cloud: CloudStore,
  id: string,
  ref: string,
): ItemFacts | undefined {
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
    ...ownerFacts(ctx, confirmations, document.owner, result.shopId),
    position: positionOf(result.shopCoordinates),
    pictures: photos.map(pictureOf),
    createdAt: photos[0]?.updatedAt ?? 0,
    matched: [],
    reward: typeof rewardId === 'string' ? findReward(ctx, rewardId) : undefined,
    recentClaims: new ClaimStore(ctx.db).recentOf(document.owner, 10),
    sameReceipt: [],
    sharedShops: [],
  };
}

function pageFacts(
  ctx: PlatformContext,
  confirmations: EmailConfirmations,
  id: string,
  ref: string,
): ItemFacts | undefined {
  const event = findAnyEvent(ctx, ref);
  if (!event || event.type.name !== PAGE_USED) return undefined;
  const rewardId = event.payload.rewardId;
  const facts = ownerFacts(ctx, confirmations, event.sub);
  return {
    id,
    kind: 'page',
    ownerSub: event.sub,
    ...facts,
    position: facts.shop?.coordinates,
    pictures: [],
    createdAt: Date.parse(event.reactedAt),
    matched: [],
    reward: typeof rewardId === 'string' ? findReward(ctx, rewardId) : undefined,
    recentClaims: new ClaimStore(ctx.db).recentOf(event.sub, 10),
    sameReceipt: [],
    sharedShops: [],
  };
}

/** What the desk knows about an item, whether it still waits or was decided. */
export function itemFacts(
  ctx: PlatformContext,
  confirmations: EmailConfirmations,
  cloud: CloudStore,
  id: string,
): ItemFacts | undefined {
  const parsed = parseItemId(id);
  if (!parsed) return undefined;
  const { kind, ref } = parsed;
  if (kind === 'receipt') return receiptFacts(ctx, confirmations, cloud, id, ref);
  if (kind === 'shelf') return shelfFacts(ctx, confirmations, cloud, id, ref);
  return pageFacts(ctx, confirmations, id, ref);
}
