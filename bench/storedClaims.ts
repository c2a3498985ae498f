import { randomBytes, randomUUID } from 'node:crypto';

import type { PlatformContext } from '../sandbox/core/context';
import type { IdentityStore } from '../sandbox/identity/store';
import type { ClaimStatus, RejectionReason } from '../sandbox/receipts/decide';
import { ClaimStore, type StoredClaim } from '../sandbox/receipts/store';
import { WHOLESALER_LOCATIONS } from '../sandbox/matching/wholesalers';
import { DEMO_EMAIL } from '../sandbox/seed/seed';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const SHOPS = 2_000;
const HISTORY_DAYS = 90;
/** The demo user's own earning claims of the last few minutes: inside the rate window, under its limit. */
const DEMO_RECENT = 3;
const DEMO_OLDER = 200;
const NOISE_BYTES = 24 + 32;

const OUTCOMES: { status: ClaimStatus; reason: RejectionReason | null; rule: string; share: number }[] = [
  { status: 'AUTHORIZED', reason: null, rule: 'all checks passed', share: 0.6 },
  { status: 'PENDING', reason: null, rule: 'nothing read: a person looks', share: 0.05 },
  { status: 'REJECTED', reason: 'DUPLICATE', rule: 'same receipt claimed before', share: 0.15 },
  { status: 'REJECTED', reason: 'INVALID_DATE', rule: 'older than 14 days or in the future', share: 0.1 },
  { status: 'REJECTED', reason: 'INSUFFICIENT_DATA', rule: 'no total or no date read', share: 0.1 },
];

/** A number from a seeded sequence in [0, 1): the same mix of claims on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The body such a claim came with, about as long as the app's. */
const bodyOf = (claim: StoredClaim) => ({
  submitter: { authIdentifier: claim.userSub },
  pictureUrl: `http://127.0.0.1:8080/cloud/SECONDARY_APP/pictures/${claim.pictureToken}`,
  serviceDate: { value: claim.serviceDate, confidence: 1 },
  serviceTime: { value: '10:42', confidence: 1 },
  total: { value: claim.total, confidence: 1 },
  barcode: { value: claim.barcode, confidence: 1 },
  locationIdentifier: { value: claim.locationIdentifier, confidence: 1 },
  lineItems: [{ description: 'FIZZCO COLA 24X330ML', quantity: 2, unitPrice: 9.49, totalPrice: 18.98 }],
});

const pad = (value: number) => String(value).padStart(2, '0');
const dayOf = (at: number) => {
  const day = new Date(at - DAY_MS);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

/**
 * Stores `total` decided claims as SHOPS shops would have left them over the last HISTORY_DAYS, in one
 * transaction: mostly authorised, the rest pending or rejected, each of its own upload and receipt. The
 * demo user is one of the shops, with DEMO_RECENT earning claims inside the rate window.
 */
export function storeClaims(ctx: PlatformContext, accounts: IdentityStore, total: number): void {
  const demo = accounts.findByEmail(DEMO_EMAIL)?.sub;
  if (!demo) throw new Error('The demo user is missing');
  const store = new ClaimStore(ctx.db);
  const random = sequence(total);
  // Upload tokens and page hashes as random as the platform's own, drawn at once.
  const noise = randomBytes(total * NOISE_BYTES);
  const noiseOf = (index: number, from: number, to: number) =>
    noise.subarray(index * NOISE_BYTES + from, index * NOISE_BYTES + to);
  const now = ctx.now();
  const outcomeOf = (index: number) => {
    if (index < DEMO_RECENT) return OUTCOMES[0];
    let pick = random();
    return OUTCOMES.find((one) => (pick -= one.share) < 0) ?? OUTCOMES[0];
  };
  const claim = (index: number): StoredClaim => {
    const byDemo = index < DEMO_RECENT + DEMO_OLDER;
    const createdAt =
      index < DEMO_RECENT
        ? now - (index + 1) * MINUTE_MS
        : now - (byDemo ? 15 * MINUTE_MS : 0) - Math.floor(random() * HISTORY_DAYS * DAY_MS);
    const outcome = outcomeOf(index);
    const shop = WHOLESALER_LOCATIONS[index % WHOLESALER_LOCATIONS.length];
    const earns = outcome.status === 'AUTHORIZED' && (index < DEMO_RECENT || random() < 0.8);
    return {
      id: randomUUID(),
      userSub: byDemo ? demo : `stored-shop-${Math.floor(random() * SHOPS)}`,
      status: outcome.status,
      reason: outcome.reason,
      rule: outcome.rule,
      pictureToken: noiseOf(index, 0, 24).toString('base64url'),
      contentHash: noiseOf(index, 24, NOISE_BYTES).toString('hex'),
      locationIdentifier: outcome.reason === 'INSUFFICIENT_DATA' ? null : shop.id,
      serviceDate: dayOf(createdAt),
      barcode: `${shop.id.slice(0, 3)}-${index}`,
      total: (1 + random() * 400).toFixed(2),
      points: earns ? 1 + Math.floor(random() * 12) : 0,
      rewardIds: [],
      createdAt,
    };
  };
  ctx.db.transaction(() => {
    for (let index = 0; index < total; index += 1) {
      const stored = claim(index);
      store.insert(stored, bodyOf(stored));
    }
  })();
}
