import { SHELF_SUBMISSIONS } from '../cloud/collections';
import { EMAIL_NOT_CONFIRMED } from '../receipts/plugin';
import type { StoredClaim } from '../receipts/store';
import type { Reward } from '../rewards/catalogue';
import type { Venue } from '../rewards/users';
import type { DeskParties } from './parties';

/** What waits for a person: a receipt claim in review, a shelf photo, a use of the shelf-recognition page. */
export type ItemKind = 'receipt' | 'shelf' | 'page';
export const ITEM_KINDS = ['receipt', 'shelf', 'page'] as const satisfies readonly ItemKind[];

export const KIND_NAMES: Record<ItemKind, string> = {
  receipt: 'Receipt claim',
  shelf: 'Shelf photo',
  page: 'Shelf-recognition page',
};

/** The kind of a shelf-recognition page's use, as the app records it. */
export const PAGE_USED = 'SHELF_UPLOAD_OCULANT_USED';
/** A shelf photo that passed the pre-check and waits for a person. */
export const AWAITING_REVIEW = 'AWAITING_REVIEW';

/** Below this, a field the reading found is shown as read with low confidence. */
export const LOW_CONFIDENCE = 0.6;

const ITEM_ID = /^(receipt|shelf|page)-([A-Za-z0-9-]{1,64})$/;

/** One item of the queue. Its id is the kind and the record it stands for: "receipt-<claim id>". */
export interface QueueItem {
  id: string;
  kind: ItemKind;
  ref: string;
  ownerSub: string;
  waitingSince: number;
  /** Why it waits for a person. */
  why: string;
  /** Receipt claims: the total read. */
  total?: string;
  /** Shelf photos and page uses: the reward promised. */
  reward?: Reward;
  shop?: Venue;
}

export function itemId(kind: ItemKind, ref: string): string {
  return `${kind}-${ref}`;
}

export function parseItemId(id: string): { kind: ItemKind; ref: string } | undefined {
  const match = ITEM_ID.exec(id);
  return match ? { kind: match[1] as ItemKind, ref: match[2] } : undefined;
}

function venueOf(parties: DeskParties, sub: string, venueId?: unknown): Venue | undefined {
  const venues = parties.rewards.findUser(sub)?.linkedVenues ?? [];
  return venues.find((venue) => venue.id === venueId) ?? venues[0];
}

/** A shelf reward: claimed with a photo or on the shelf-recognition page. */
export function isShelfReward(reward: Reward | undefined): reward is Reward {
  return (
    reward?.discounts.some(
      (discount) => discount.sku === 'SHELF_UPLOAD' || discount.sku === 'SHELF_UPLOAD_OCULANT',
    ) ?? false
  );
}

/**
 * A claim that waits for its owner to confirm the e-mail address is no reviewer's: the trust rules weigh it
 * again once the address is confirmed, and it comes here then if a person is to look.
 */
export const waitsForOwner = (claim: StoredClaim) =>
  claim.status === 'PENDING' && claim.reason === EMAIL_NOT_CONFIRMED;

function receiptItems(parties: DeskParties): QueueItem[] {
  const { readings } = parties;
  const claims = parties.receipts.claims.pending().filter((claim) => !waitsForOwner(claim));
  return claims.map((claim) => {
    const reading = claim.pictureToken ? readings.forPicture(claim.pictureToken) : undefined;
    const confidences = Object.values(reading?.reading?.parseResult.confidence ?? {});
    const lowest = confidences.length ? Math.min(...confidences) : undefined;
    const low =
      lowest !== undefined && lowest < LOW_CONFIDENCE ? `; low confidence (${lowest.toFixed(2)})` : '';
    return {
      id: itemId('receipt', claim.id),
      kind: 'receipt',
      ref: claim.id,
      ownerSub: claim.userSub,
      waitingSince: claim.createdAt,
      why: `${claim.rule}${low}`,
      total: claim.total ?? undefined,
      shop: venueOf(parties, claim.userSub),
    };
  });
}

function shelfItems(parties: DeskParties): QueueItem[] {
  const { cloud, rewards } = parties;
  return cloud.documentsWithStatus('default', SHELF_SUBMISSIONS, AWAITING_REVIEW).map((document) => {
    const result = document.data.precheckResult as { rewardId?: unknown; shopId?: unknown };
    const reward = typeof result.rewardId === 'string' ? rewards.findReward(result.rewardId) : undefined;
    return {
      id: itemId('shelf', document.id),
      kind: 'shelf',
      ref: document.id,
      ownerSub: document.owner,
      waitingSince: document.updatedAt,
      why: 'Shelf photo passed the pre-check',
      reward,
      shop: venueOf(parties, document.owner, result.shopId),
    };
  });
}

/** Uses of the page whose reward is one the page claims; the decided ones are left out by the caller. */
function pageItems(parties: DeskParties): QueueItem[] {
  const { rewards } = parties;
  return rewards.eventsOfKind(PAGE_USED).flatMap((event): QueueItem[] => {
    const rewardId = event.payload.rewardId;
    const reward = typeof rewardId === 'string' ? rewards.findReward(rewardId) : undefined;
    if (!isShelfReward(reward)) return [];
    return [
      {
        id: itemId('page', event.id),
        kind: 'page',
        ref: event.id,
        ownerSub: event.sub,
        waitingSince: Date.parse(event.reactedAt),
        why: 'Shelf-recognition page used for a reward',
        reward,
        shop: venueOf(parties, event.sub),
      },
    ];
  });
}

const SOURCES: Record<ItemKind, (parties: DeskParties) => QueueItem[]> = {
  receipt: receiptItems,
  shelf: shelfItems,
  page: pageItems,
};

/** Everything that waits for a person, oldest first; of one kind only when `kind` is given. */
export function waitingItems(
  parties: DeskParties,
  isDecided: (id: string) => boolean,
  kind?: ItemKind,
): QueueItem[] {
  const kinds = kind ? [kind] : ITEM_KINDS;
  return kinds
    .flatMap((each) => SOURCES[each](parties))
    .filter((item) => !isDecided(item.id))
    .sort((a, b) => a.waitingSince - b.waitingSince || a.id.localeCompare(b.id));
}

/** The item of that id while it still waits. */
export function findWaitingItem(
  parties: DeskParties,
  id: string,
  isDecided: (id: string) => boolean,
): QueueItem | undefined {
  const parsed = parseItemId(id);
  if (!parsed || isDecided(id)) return undefined;
  return SOURCES[parsed.kind](parties).find((item) => item.id === id);
}
