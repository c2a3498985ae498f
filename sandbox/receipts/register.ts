import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, requireUser } from '../auth';
import { getCloud } from '../cloud/store';
import type { PlatformContext } from '../context';
import { envelopeErrors, fail, success } from '../envelope';
import { rateLimited, waitText } from '../rateLimit';
import { hasUser } from '../rewards/users';
import { type Claim, validateClaim, type ValidationIssue } from './claim';
import { recordClaimOnAccount, rewardsForLines } from './credit';
import { decide, SUSPICIOUS_WINDOW_MS } from './decide';
import { ClaimStore, type StoredClaim } from './store';
import { isKnownWholesaler } from './wholesalers';

const BODY_LIMIT_BYTES = 256 * 1024;
const PICTURE_PATH = /^\/cloud\/SECONDARY_APP\/pictures\/([A-Za-z0-9_-]{32})$/;
export const NOT_YOURS = 'A claim can only be made for a receipt you uploaded yourself.';

function validationFailure(reply: FastifyReply, errors: ValidationIssue[]) {
  return reply.code(400).send({
    status: 'fail',
    code: 9999,
    message: 'ValidationError',
    data: { name: 'ValidationError', message: 'Some of the receipt details could not be accepted.', errors },
  });
}

/** The upload a claim's picture address names, when it is a picture of this platform. */
function pictureToken(pictureUrl: string | undefined): string | null | undefined {
  if (pictureUrl === undefined) return null;
  try {
    return PICTURE_PATH.exec(new URL(pictureUrl).pathname)?.[1];
  } catch {
    return undefined;
  }
}

const text = (field: Claim['total']) => field?.value.trim() || undefined;

/** The claim record the app is answered with. */
export function claimRecord(claim: StoredClaim) {
  return {
    id: claim.id,
    status: claim.status,
    paramountReview: { status: claim.status, reason: claim.reason },
    submitter: { authIdentifier: claim.userSub },
    total: claim.total,
    points: claim.points,
    createdAt: new Date(claim.createdAt).toISOString(),
  };
}

/** The receipts claim API under `/receipts-api`. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const claims = new ClaimStore(ctx.db);
  const cloud = getCloud(ctx);

  app.register(
    async (scope) => {
      envelopeErrors(scope);

      scope.addHook('onRequest', requireUser(ctx));

      scope.post('/receipts', { bodyLimit: BODY_LIMIT_BYTES }, async (request, reply) => {
        const caller = callerOf(request);
        const limited = rateLimited(ctx, 'claims', request, reply, caller.sub, (seconds) =>
          fail(reply, 429, `Too many claims in a short time. Please try again in ${waitText(seconds)}.`),
        );
        if (limited) return reply;
        const validated = validateClaim(request.body);
        if ('issues' in validated) return validationFailure(reply, validated.issues);
        const { claim } = validated;
        if (claim.submitter.authIdentifier !== caller.sub) return fail(reply, 403, NOT_YOURS);
        const token = pictureToken(claim.pictureUrl);
        if (token === undefined) return fail(reply, 403, NOT_YOURS);
        if (token !== null && cloud.findFileByToken(token)?.owner !== caller.sub)
          return fail(reply, 403, NOT_YOURS);
        if (!hasUser(ctx, caller.sub)) {
          return fail(reply, 404, 'Finish your registration before claiming a receipt.');
        }

        const now = ctx.now();
        const locationIdentifier = text(claim.locationIdentifier)?.toUpperCase();
        const barcode = text(claim.barcode);
        // The duplicate test and the record are one immediate transaction, so two claims of one upload
        // sent at once cannot both pass the test.
        const stored = ctx.db
          .transaction((): StoredClaim => {
            const decision = decide({
              claim,
              now,
              alreadyClaimed: claims.hasClaimOf(token ?? undefined, locationIdentifier, barcode),
              recentClaims: claims.countSince(caller.sub, now - SUSPICIOUS_WINDOW_MS),
              knownMerchant: isKnownWholesaler(locationIdentifier),
            });
            const rewards =
              decision.status === 'AUTHORIZED' ? rewardsForLines(ctx, claim.lineItems ?? []) : [];
            const record: StoredClaim = {
              id: randomUUID(),
              userSub: caller.sub,
              status: decision.status,
              reason: decision.reason ?? null,
              rule: decision.rule,
              pictureToken: token,
              locationIdentifier: locationIdentifier ?? null,
              barcode: barcode ?? null,
              total: text(claim.total) ?? null,
              points: rewards.reduce((sum, reward) => sum + reward.points, 0),
              createdAt: now,
            };
            claims.insert(record, claim);
            recordClaimOnAccount(ctx, caller.sub, record, rewards);
            return record;
          })
          .immediate();
        return success(claimRecord(stored));
      });
    },
    { prefix: '/receipts-api' },
  );
}
