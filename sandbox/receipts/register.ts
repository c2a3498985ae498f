import { randomUUID } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, requireUser } from '../core/auth';
import type { CloudStore } from '../cloud/store';
import type { PlatformContext } from '../core/context';
import { envelopeErrors, fail, success } from '../core/envelope';
import { withZodSchemas } from '../core/routeSchemas';
import { rateLimited, waitText } from '../core/rateLimit';
import type { ReadingRecord, ReadingStore } from '../reading/store';
import type { EmailConfirmations } from '../identity/confirmation';
import type { RewardsParty } from '../rewards/plugin';
import { type Claim, claimBody, validateClaim, type ValidationIssue } from './claim';
import { firstDifference } from './compare';
import type { ClaimDetails } from './claimDetails';
import { recordClaimOnAccount } from './credit';
import { ruleOnClaim } from './ruling';
import type { ClaimStore, StoredClaim } from './store';
import { registerTrust } from './trust';

const BODY_LIMIT_BYTES = 256 * 1024;
const PICTURE_PATH = /^\/cloud\/SECONDARY_APP\/pictures\/([A-Za-z0-9_-]{32})$/;
export const NOT_YOURS = 'A claim can only be made for a receipt you uploaded yourself.';
export const STILL_READING = 'This receipt is still being read. Please try again in a moment.';

function validationFailure(reply: FastifyReply, errors: ValidationIssue[]) {
  return reply.code(400).send({
    status: 'fail',
    code: 9999,
    message: 'ValidationError',
    data: { name: 'ValidationError', message: 'Some of the receipt details could not be accepted.', errors },
  });
}

/** The upload a claim's picture address names, when it is a picture address of this platform. */
function pictureToken(pictureUrl: unknown): string | undefined {
  if (typeof pictureUrl !== 'string') return undefined;
  try {
    return PICTURE_PATH.exec(new URL(pictureUrl).pathname)?.[1];
  } catch {
    return undefined;
  }
}

/** The caller's own upload of receipt pages that the token names, or undefined. */
function ownUpload(cloud: CloudStore, token: string | undefined, sub: string) {
  const file = token === undefined ? undefined : cloud.findFileByToken(token);
  return file && file.app === 'SECONDARY_APP' && file.owner === sub ? file : undefined;
}

/** The claim record the app is answered with, with the facts its outcome may show. */
export function claimRecord(claim: StoredClaim, details: ClaimDetails = {}) {
  return {
    ...details,
    id: claim.id,
    status: claim.status,
    paramountReview: { status: claim.status, reason: claim.reason },
    submitter: { authIdentifier: claim.userSub },
    total: claim.total,
    points: claim.points,
    createdAt: new Date(claim.createdAt).toISOString(),
  };
}

/** What the claims API works on: its own claims, and the cloud, reading and rewards parties. */
export interface ReceiptsPlace {
  claims: ClaimStore;
  readings: ReadingStore;
  cloud: CloudStore;
  rewards: RewardsParty;
  confirmations: EmailConfirmations;
}

/**
 * Decides a claim of a finished reading and records it, with its credit. Run as an immediate
 * transaction: the duplicate test and the record are one, so two claims of one receipt sent at once
 * cannot both pass the test.
 */
function makeDecideAndRecord(ctx: PlatformContext, place: ReceiptsPlace) {
  const { claims, rewards } = place;
  return ctx.db.transaction(
    (
      sub: string,
      claim: Claim,
      token: string,
      reading: ReadingRecord,
      now: number,
    ): { record: StoredClaim; details: ClaimDetails } => {
      const { decision, key, facts, unpaid, credited, details } = ruleOnClaim(
        { ctx, ...place },
        sub,
        token,
        reading,
        now,
        (receipt) => firstDifference(claim, receipt.parseResult, claims.takeFlagged(token)),
      );
      const authorized = decision.status === 'AUTHORIZED';
      const record: StoredClaim = {
        id: randomUUID(),
        userSub: sub,
        status: decision.status,
        reason: decision.reason ?? null,
        rule: decision.rule,
        ...key,
        points: credited.reduce((sum, reward) => sum + reward.amount, 0),
        rewardIds: decision.status === 'REJECTED' ? [] : unpaid.map((reward) => reward.id),
        createdAt: now,
      };
      claims.insert(record, claim, facts);
      recordClaimOnAccount(rewards, sub, record, credited);
      if (authorized) rewards.payReferralBonus(sub, now);
      return { record, details };
    },
  );
}

/**
 * The receipts claim API under `/receipts-api`. A claim names an upload of the caller's own; it is decided
 * on the platform's reading of that upload, never on what the body says, and a body that says something
 * else than the reading is refused.
 */
export async function registerReceipts(app: FastifyInstance, ctx: PlatformContext, place: ReceiptsPlace) {
  const { claims, readings, cloud, rewards } = place;
  registerTrust(ctx, place);
  const decideAndRecord = makeDecideAndRecord(ctx, place);

  /** Before the body is checked: a refused claim counts as much as an accepted one. */
  const limitClaims = async (request: FastifyRequest, reply: FastifyReply) => {
    const limited = await rateLimited(ctx, 'claims', request, reply, callerOf(request).sub, (seconds) =>
      fail(reply, 429, `Too many claims in a short time. Please try again in ${waitText(seconds)}.`),
    );
    if (limited) return reply;
  };

  /** A claim the route schema refused: what is wrong, field by field, and those fields noted on the upload. */
  const refuseClaim = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (!error.validation) throw error;
    // The issues again from the schema itself: a field's path keeps a name with "/" in it as it is.
    const validated = validateClaim(request.body);
    const issues = 'issues' in validated ? validated.issues : [];
    const body = request.body as { pictureUrl?: unknown } | null;
    const token = pictureToken(body?.pictureUrl);
    const caller = callerOf(request);
    // The corrected claim that follows may differ from the reading in these fields only.
    if (token && ownUpload(cloud, token, caller.sub)) {
      const fields = issues.map((issue) => issue.field.split('.')[0]);
      claims.flag(token, [...new Set(fields)], ctx.now());
    }
    return validationFailure(reply, issues);
  };

  await app.register(
    async (plain) => {
      envelopeErrors(plain);
      const scope = withZodSchemas(plain);

      scope.addHook('onRequest', requireUser(ctx));

      const claimRoute = {
        bodyLimit: BODY_LIMIT_BYTES,
        preValidation: limitClaims,
        schema: { body: claimBody },
        errorHandler: refuseClaim,
      };
      scope.post('/receipts', claimRoute, async (request, reply) => {
        const caller = callerOf(request);
        const claim = request.body;
        if (claim.submitter.authIdentifier !== caller.sub) return fail(reply, 403, NOT_YOURS);
        const token = pictureToken(claim.pictureUrl);
        if (!token || !ownUpload(cloud, token, caller.sub)) return fail(reply, 403, NOT_YOURS);
        if (!rewards.hasUser(caller.sub)) {
          return fail(reply, 404, 'Finish your registration before claiming a receipt.');
        }
        const reading = readings.forPicture(token);
        if (reading && reading.owner !== caller.sub) return fail(reply, 403, NOT_YOURS);
        if (!reading || reading.state === 'reading') return fail(reply, 409, STILL_READING);
        const { record, details } = decideAndRecord.immediate(caller.sub, claim, token, reading, ctx.now());
        return success(claimRecord(record, details));
      });
    },
    { prefix: '/receipts-api' },
  );
}
