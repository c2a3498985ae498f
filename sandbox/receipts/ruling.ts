import { isImageKind } from '../cloud/sniff';
import type { CloudStore } from '../cloud/store';
import type { PlatformContext } from '../core/context';
import { rewardsForLines } from '../matching/offered';
import type { MatchedReward } from '../matching/rewardMatch';
import { isKnownWholesaler } from '../matching/wholesalers';
import { compactKey } from '../matching/fuzzy';
import type { ReadingRecord } from '../reading/store';
import type { RewardsParty } from '../rewards/plugin';
import { receiptAsRead, type ReceiptAsRead } from './asRead';
import { DEFAULT_REVIEW_TIME } from '../core/settings';
import { claimDetails, type ClaimDetails } from './claimDetails';
import {
  BURST_RULE,
  type ClaimStatus,
  type Decision,
  decide,
  SUSPICIOUS_CLAIMS,
  SUSPICIOUS_WINDOW_MS,
} from './decide';
import { factsOfReceipt, type ReceiptFacts } from './sameReceipt';
import type { ClaimStore, EarlierClaim, StoredClaim, UploadKey } from './store';
import { weighAccount } from './trust';
import type { EmailConfirmations } from '../identity/confirmation';

/** The columns a claim of an upload keeps of the upload and of its reading. */
export type ClaimKey = Pick<
  StoredClaim,
  'pictureToken' | 'contentHash' | 'locationIdentifier' | 'serviceDate' | 'total' | 'barcode'
>;

/** What the claim rules make of a claim, before anything of it is written. */
export interface Ruling {
  decision: Decision;
  receipt: ReceiptAsRead;
  key: ClaimKey;
  facts: ReceiptFacts[];
  /** The rewards the receipt's lines earn that no earlier claim of the receipt took. */
  unpaid: MatchedReward[];
  /** The rewards the claim credits: the unpaid ones, when it is authorised. */
  credited: MatchedReward[];
  /** The facts the outcome turned on, for the app. */
  details: ClaimDetails;
}

/** Where the rules look: the claims made so far, and the stored pages. */
export interface RulingPlace {
  ctx: PlatformContext;
  claims: ClaimStore;
  cloud: CloudStore;
  confirmations: EmailConfirmations;
  rewards: RewardsParty;
}

/** What a claim of the reading would be answered, told before the claim is made. */
export interface ExpectedOutcome {
  status: ClaimStatus;
  reason?: string;
  /** AUTHORIZED: the pounds it credits. */
  amount?: number;
  /** What the rules found, in the claim answer's own fields. */
  found?: Omit<ClaimDetails, 'credited'>;
}

/** Every page of the reading is a picture or a PDF by its bytes. */
function pagesArePictures(cloud: CloudStore, reading: ReadingRecord): boolean {
  return reading.pages.every((page) => {
    const kind = cloud.findFileByToken(page.token)?.kind;
    return kind === 'pdf' || isImageKind(kind);
  });
}

/**
 * The standing claims a new claim of `sub` meets, and what it may still pay. A claim of an upload or page
 * bytes claimed before is a duplicate; so is one of a receipt another account claimed. The account's own
 * retake of a receipt pays the rewards its lines earn that no earlier claim of the receipt took, and is a
 * duplicate only when there are none.
 */
function earlierClaims(
  claims: ClaimStore,
  upload: UploadKey,
  facts: readonly ReceiptFacts[],
  sub: string,
  earned: readonly MatchedReward[],
): { first?: EarlierClaim; duplicate: boolean; unpaid: MatchedReward[] } {
  const ofUpload = claims.standingClaimOfUpload(upload);
  if (ofUpload) return { first: ofUpload, duplicate: true, unpaid: [] };
  const ofReceipt = claims.standingClaimsOfReceipt(facts);
  const taken = new Set(ofReceipt.flatMap((claim) => claim.rewardIds ?? []));
  const known = ofReceipt.every((claim) => claim.rewardIds !== undefined);
  const unpaid = known ? earned.filter((reward) => !taken.has(reward.id)) : [];
  const anothers = ofReceipt.some((claim) => claim.userSub !== sub);
  const duplicate = ofReceipt.length > 0 && (anothers || unpaid.length === 0);
  return { first: ofReceipt[0], duplicate, unpaid: duplicate ? [] : unpaid };
}

/** When the account's earning claims in the window are fewer than the rule allows again. */
function acceptedFrom(claims: ClaimStore, sub: string, now: number): number | undefined {
  const times = claims.earningTimesSince(sub, now - SUSPICIOUS_WINDOW_MS, SUSPICIOUS_CLAIMS);
  const oldestCounted = times[SUSPICIOUS_CLAIMS - 1];
  return oldestCounted === undefined ? undefined : oldestCounted + SUSPICIOUS_WINDOW_MS;
}

/**
 * The claim rules over a claim of `reading` by `sub` at `now`, writing nothing: the receipt's rules, the
 * earlier claims of the receipt, then the account's. `difference` is the first field of a claim body that
 * differs from the reading; a ruling made before there is a body has none.
 */
export function ruleOnClaim(
  place: RulingPlace,
  sub: string,
  token: string,
  reading: ReadingRecord,
  now: number,
  difference?: (receipt: ReceiptAsRead) => string | undefined,
): Ruling {
  const { ctx, claims, cloud } = place;
  const receipt = receiptAsRead(reading);
  const key: ClaimKey = {
    pictureToken: token,
    contentHash: reading.contentHash,
    locationIdentifier: receipt.locationIdentifier ?? null,
    serviceDate: receipt.serviceDate ?? null,
    total: receipt.total ?? null,
    // OCR reads 0 as O and 1 as I from one photo to the next: the same receipt keeps one key.
    barcode: receipt.transactionId ? compactKey(receipt.transactionId) : null,
  };
  const facts = factsOfReceipt(receipt);
  const { matched } = rewardsForLines(place.rewards, ctx.now(), receipt.lineItems);
  const earlier = earlierClaims(claims, key, facts, sub, matched);
  const pictures = pagesArePictures(cloud, reading);
  const ruled = decide({
    receipt,
    now,
    pagesArePictures: pictures,
    difference: difference?.(receipt),
    alreadyClaimed: earlier.duplicate,
    recentClaims: claims.countEarningSince(sub, now - SUSPICIOUS_WINDOW_MS, SUSPICIOUS_CLAIMS),
    knownMerchant: isKnownWholesaler(receipt.locationIdentifier),
  });
  const earned = ruled.status === 'AUTHORIZED' ? earlier.unpaid : [];
  const decision = weighAccount(
    ctx,
    place,
    sub,
    ruled,
    earned.reduce((sum, reward) => sum + reward.amount, 0),
  );
  const credited = decision.status === 'AUTHORIZED' ? earned : [];
  const details = claimDetails({
    decision,
    receipt,
    credited,
    ownEarlierClaimAt: earlier.first?.userSub === sub ? earlier.first.createdAt : undefined,
    pagesArePictures: pictures,
    reviewTime: ctx.config.reviewTime ?? DEFAULT_REVIEW_TIME,
    acceptedFrom: decision.rule === BURST_RULE ? acceptedFrom(claims, sub, now) : undefined,
  });
  return { decision, receipt, key, facts, unpaid: earlier.unpaid, credited, details };
}

/** The outcome a ruling gives, as the submission document tells it. */
export function expectedOutcomeOf(ruling: Ruling): ExpectedOutcome {
  const { decision, credited, details } = ruling;
  const { credited: _credited, ...found } = details;
  return {
    status: decision.status,
    ...(decision.reason ? { reason: decision.reason } : {}),
    ...(decision.status === 'AUTHORIZED'
      ? { amount: credited.reduce((sum, reward) => sum + reward.amount, 0) }
      : {}),
    ...(Object.keys(found).length > 0 ? { found } : {}),
  };
}

/**
 * The dry run of a claim of a finished reading by its owner, now, as soon as it is read; undefined when
 * the owner could not claim it yet (not registered) or the reading holds no receipt.
 */
export function makeForeseeClaim(place: RulingPlace) {
  const { ctx } = place;
  return (reading: ReadingRecord): ExpectedOutcome | undefined => {
    const token = reading.pages[0]?.token;
    if (reading.state !== 'read' || !token || !place.rewards.hasUser(reading.owner)) return undefined;
    return expectedOutcomeOf(ruleOnClaim(place, reading.owner, token, reading, ctx.now()));
  };
}
