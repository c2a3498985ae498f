import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { callerOf, requireUser } from '../core/auth';
import type { Caller, PlatformContext } from '../core/context';
import { envelopeErrors, fail, success } from '../core/envelope';
import { limitJsonDepth } from '../core/jsonBody';
import { publicOrigin, requestOrigin } from '../core/origin';
import { MINUTE_MS, type QuotaLedger, quotasOf, refuseOverQuota } from '../core/quotas';
import { waitText } from '../core/rateLimit';
import { invalidField, withZodSchemas, type ZodScope } from '../core/routeSchemas';
import { allRewards, findReward, rewardAnswer } from './catalogue';
import { type EventRecord, eventReactions, getWallet, listEvents, recordEvent } from './ledger';
import { registerPictureRoutes } from './pictureRoutes';
import { picturePath } from './pictureSet';
import { QueryError, queryRewards } from './query';
import {
  eventQuerySchema,
  eventSchema,
  idParams,
  isRecordId,
  newUserSchema,
  rewardQuerySchema,
  userChangeSchema,
  venueChangeSchema,
} from './schemas';
import {
  createUser,
  findInvite,
  findUserBySub,
  inviteOf,
  type PlatformUser,
  updateUser,
  updateVenue,
} from './users';

export { REFERRAL_BONUS_POINTS } from './referral';
export const INVITE_TITLE = 'Join me on Vendaro and earn cash rewards for the brands you stock';
export const NO_USER = 'We could not find your account. Please register first.';
export const USER_EXISTS = 'An account is already registered for this log-in.';

/** Kinds the platform records itself; a client cannot post them. */
const PLATFORM_EVENT_KINDS = new Set([
  'CLEARED_TRANSACTION',
  'SHELF_IMAGE_CLAIM_STATUS_CHANGED',
  'RECEIPT_CLAIM_AUTHORIZED',
  'REDEEMED_VOUCHER',
  'PURCHASED_VOUCHER',
  'REGISTERED_ACCOUNT',
  'REFERRAL_TRANCHE_ACTIVATION',
  'AUTHORIZED_TRANSACTION',
  'RECEIPT_CLAIM_STATUS_CHANGED',
  'CLAIMED_RECEIPT',
  'POINTS_ADJUSTED',
  'VOUCHER_GIVEN',
  'SUBMITTED_CODE',
  'CLAIMED_VEHICLE_SALE',
]);

function textsOf(record: Record<string, string | null | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Refuses a user's event over the events-per-minute quota, before its body is read. */
function limitEvents(ctx: PlatformContext, quotas: QuotaLedger) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = quotasOf(ctx).eventsPerMinute;
    const refusal = quotas.count(callerOf(request).sub, 'event', limit, MINUTE_MS);
    if (!refusal) return undefined;
    refuseOverQuota(reply, refusal);
    return fail(
      reply,
      429,
      `Too many events in a short time. Please try again in ${waitText(refusal.retryAfterSeconds)}.`,
    );
  };
}

/**
 * Registers the caller's account with its welcome event, in one transaction; undefined when the caller
 * has one already. An invite code of someone else records who invited them.
 */
function registerAccount(ctx: PlatformContext, caller: Caller, body: z.infer<typeof newUserSchema>) {
  const { sub, email } = caller;
  const { profile, referralInviteCode, referralActivity } = body;
  const invite = referralInviteCode ? findInvite(ctx, referralInviteCode) : undefined;
  const referredBy = invite && invite.sub !== sub ? invite.sub : undefined;
  const create = ctx.db.transaction((): PlatformUser | undefined => {
    const user = createUser(ctx, sub, {
      profile: { ...profile, emailAddress: profile.emailAddress ?? email },
      referralInviteCode: referralInviteCode ?? undefined,
      referralActivity: referralActivity ? textsOf(referralActivity) : undefined,
      referredBy,
    });
    if (!user) return undefined;
    recordEvent(ctx, sub, {
      type: 'REGISTERED_ACCOUNT',
      reward: { name: 'Welcome to Vendaro', pictureUrl: picturePath('welcome') },
    });
    return user;
  });
  return create();
}

/** The caller's invite code and link, with the campaign the link is shared under. */
function referralCodeAnswer(ctx: PlatformContext, sub: string) {
  const invite = inviteOf(ctx, sub);
  return {
    code: invite.code,
    inviteLink: `${publicOrigin(ctx)}/invite/${invite.code}`,
    campaign: {
      id: 'shop-owner-referral',
      name: 'Shop owner referral',
      linkConfig: { title: INVITE_TITLE, description: 'Scan your wholesaler receipts and get paid.' },
    },
    createdAt: new Date(invite.createdAt).toISOString(),
  };
}

/** A picture address of the platform's own (a path) made whole with the request's origin. */
function withOrigin<T extends { pictureUrl?: string }>(reward: T, origin: string): T {
  return reward.pictureUrl?.startsWith('/')
    ? { ...reward, pictureUrl: `${origin}${reward.pictureUrl}` }
    : reward;
}

function eventWithOrigin(event: EventRecord, origin: string): EventRecord {
  return event.reward ? { ...event, reward: withOrigin(event.reward, origin) } : event;
}

/** The caller's account and shops: `/users/me`, `/users`, `/venues/<id>` and the invite code. */
function userRoutes(scope: ZodScope, ctx: PlatformContext) {
  scope.get('/users/me', async (request, reply) => {
    const user = findUserBySub(ctx, callerOf(request).sub);
    return user ? success(user) : fail(reply, 404, NO_USER);
  });

  scope.post('/users', { schema: { body: newUserSchema } }, async (request, reply) => {
    const user = registerAccount(ctx, callerOf(request), request.body);
    return user ? success(user) : fail(reply, 409, USER_EXISTS);
  });

  scope.patch('/users/me', { schema: { body: userChangeSchema } }, async (request, reply) => {
    const { profile, linkedVenuesDefinitions, linkedVenues } = request.body;
    const user = updateUser(ctx, callerOf(request).sub, {
      profile: profile ?? undefined,
      linkedVenueIds: linkedVenues?.map((venue) => venue.id),
      newVenues: linkedVenuesDefinitions ?? undefined,
    });
    return user ? success(user) : fail(reply, 404, NO_USER);
  });

  scope.patch(
    '/venues/:id',
    { schema: { params: idParams, body: venueChangeSchema } },
    async (request, reply) => {
      const { id } = request.params;
      const venue = isRecordId(id) ? updateVenue(ctx, callerOf(request).sub, id, request.body) : undefined;
      return venue ? success(venue) : fail(reply, 404, 'We could not find that shop.');
    },
  );

  scope.post('/users/me/referral_code', async (request, reply) => {
    const { sub } = callerOf(request);
    if (!findUserBySub(ctx, sub)) return fail(reply, 404, NO_USER);
    return success(referralCodeAnswer(ctx, sub));
  });
}

/** The catalogue: `/rewards` (with its query) and `/rewards/<id>`. */
function catalogueRoutes(scope: ZodScope, ctx: PlatformContext) {
  scope.get('/rewards', { schema: { querystring: rewardQuerySchema } }, async (request, reply) => {
    try {
      const origin = requestOrigin(request, ctx);
      return success(
        queryRewards(allRewards(ctx), request.query).map((reward) => rewardAnswer(reward, origin)),
      );
    } catch (error) {
      if (error instanceof QueryError) return fail(reply, 400, error.message);
      throw error;
    }
  });

  scope.get('/rewards/:id', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    const reward = isRecordId(id) ? findReward(ctx, id) : undefined;
    return reward
      ? success(rewardAnswer(reward, requestOrigin(request, ctx)))
      : fail(reply, 404, 'Reward not found.');
  });
}

/** The caller's wallet and events: `/users/me/wallet`, `/events` and an event's reactions. */
function ledgerRoutes(scope: ZodScope, ctx: PlatformContext, quotas: QuotaLedger) {
  scope.get('/users/me/wallet', async (request) => success(getWallet(ctx, callerOf(request).sub)));

  scope.post(
    '/events',
    { onRequest: limitEvents(ctx, quotas), schema: { body: eventSchema } },
    async (request, reply) => {
      const { type, payload } = request.body;
      if (PLATFORM_EVENT_KINDS.has(type)) {
        return fail(reply, 403, 'Events of this kind are recorded by the platform only.');
      }
      const { sub } = callerOf(request);
      if (!findUserBySub(ctx, sub)) return fail(reply, 404, NO_USER);
      return success(recordEvent(ctx, sub, { type, payload }));
    },
  );

  scope.get('/events', { schema: { querystring: eventQuerySchema } }, async (request) => {
    const origin = requestOrigin(request, ctx);
    const events = listEvents(ctx, callerOf(request).sub, request.query);
    return success(events.map((event) => eventWithOrigin(event, origin)));
  });

  scope.get('/events/:id/reactions', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    const found = isRecordId(id) ? eventReactions(ctx, callerOf(request).sub, id) : undefined;
    if (!found) return fail(reply, 404, 'Event not found.');
    const origin = requestOrigin(request, ctx);
    const reactions = found.reactions.map((reaction) => {
      const reward = reaction.reward as { pictureUrl?: string } | undefined;
      return reward ? { ...reaction, reward: withOrigin(reward, origin) } : reaction;
    });
    return success({ totalPoints: found.totalPoints, reactions });
  });
}

/** The rewards platform API under `/rewards-api`: the pictures, then the user routes. */
export async function registerRewards(app: FastifyInstance, ctx: PlatformContext, quotas: QuotaLedger) {
  await app.register(
    async (party) => {
      await party.register(registerPictureRoutes);
      await party.register(async (plain) => {
        envelopeErrors(plain, invalidField);
        limitJsonDepth(plain);
        const scope = withZodSchemas(plain);
        scope.addHook('onRequest', requireUser(ctx));
        userRoutes(scope, ctx);
        catalogueRoutes(scope, ctx);
        ledgerRoutes(scope, ctx, quotas);
      });
    },
    { prefix: '/rewards-api' },
  );
}
