import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { callerOf, requireUser } from '../auth';
import type { PlatformContext } from '../context';
import { envelopeErrors, fail, success } from '../envelope';
import { limitJsonDepth } from '../jsonBody';
import { requestOrigin } from '../origin';
import { MINUTE_MS, quotaLedger, quotasOf, refuseOverQuota } from '../quotas';
import { waitText } from '../rateLimit';
import { allRewards, findReward, rewardAnswer } from './catalogue';
import { eventReactions, EVENT_SORT_COLUMNS, getWallet, listEvents, recordEvent } from './ledger';
import { drawPicture } from './pictures';
import { picturePath, PICTURES } from './pictureSet';
import { QueryError, queryRewards } from './query';
import {
  createUser,
  findInvite,
  findUserBySub,
  inviteOf,
  type Profile,
  PROFILE_FIELDS,
  updateUser,
  updateVenue,
} from './users';

export { REFERRAL_BONUS_POINTS } from './referral';
export const INVITE_TITLE = 'Join me on Vendaro and earn cash rewards for the brands you stock';
export const NO_USER = 'We could not find your account. Please register first.';
export const USER_EXISTS = 'An account is already registered for this log-in.';

const shortText = z.string().max(200);
// Profile fields the platform keeps; others are dropped, and a null is read as no value.
const profileSchema = z
  .object(Object.fromEntries(PROFILE_FIELDS.map((name) => [name, shortText.nullish()])))
  .transform((profile) =>
    Object.fromEntries(Object.entries(profile).filter(([, value]) => typeof value === 'string')),
  ) as z.ZodType<Profile>;
const coordinatesSchema = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});
const venueDefinitionSchema = z.object({
  name: z.string().trim().min(1).max(200),
  address: z.string().trim().min(1).max(500),
  description: z.string().max(1000).default(''),
  coordinates: coordinatesSchema.optional(),
});

const newUserSchema = z.object({
  profile: profileSchema,
  referralInviteCode: z.string().min(1).max(500).nullish(),
  referralActivity: z
    .object({
      source: shortText.nullish(),
      sourceUserId: shortText.nullish(),
      userAgent: shortText.nullish(),
      ipAddress: shortText.nullish(),
      activityType: shortText.nullish(),
    })
    .nullish(),
});

const userChangeSchema = z.object({
  profile: profileSchema.nullish(),
  linkedVenuesDefinitions: z.array(venueDefinitionSchema).max(5).nullish(),
  linkedVenues: z
    .array(z.object({ id: z.string().max(100) }))
    .max(20)
    .nullish(),
});

const venueChangeSchema = z.object({
  name: z.string().trim().min(1).max(200).optional(),
  address: z.string().trim().min(1).max(500).optional(),
  description: z.string().max(1000).optional(),
});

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

const eventSchema = z.object({
  type: z.string().regex(/^[A-Z][A-Z0-9_]{0,63}$/),
  payload: z.record(z.string().max(64), z.unknown()).optional(),
});

const eventQuerySchema = z.object({
  sort: z.enum(Object.keys(EVENT_SORT_COLUMNS) as [keyof typeof EVENT_SORT_COLUMNS]).default('reactedAt'),
  order: z
    .string()
    .transform((value) => value.toUpperCase())
    .pipe(z.enum(['ASC', 'DESC']))
    .default('DESC'),
  limit: z.coerce.number().int().min(1).max(100).default(10),
  skip: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

const rewardQuerySchema = z.object({
  sort: z.string().max(40).optional(),
  order: z.string().max(10).optional(),
  filter: z.string().max(2000).optional(),
});

const id = z.object({ id: z.string().regex(/^[A-Za-z0-9_-]{1,100}$/) });

function textsOf(record: Record<string, string | null | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Refuses a user's event over the events-per-minute quota, before its body is read. */
function limitEvents(ctx: PlatformContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = quotasOf(ctx).eventsPerMinute;
    const refusal = quotaLedger(ctx).count(callerOf(request).sub, 'event', limit, MINUTE_MS);
    if (!refusal) return undefined;
    refuseOverQuota(reply, refusal);
    return fail(
      reply,
      429,
      `Too many events in a short time. Please try again in ${waitText(refusal.retryAfterSeconds)}.`,
    );
  };
}

function problem(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.join('.') || 'body';
  return `The ${where} field is not valid.`;
}

async function apiRoutes(scope: FastifyInstance, ctx: PlatformContext) {
  envelopeErrors(scope);
  limitJsonDepth(scope);
  scope.addHook('onRequest', requireUser(ctx));

  scope.get('/users/me', async (request, reply) => {
    const user = findUserBySub(ctx, callerOf(request).sub);
    return user ? success(user) : fail(reply, 404, NO_USER);
  });

  scope.post('/users', async (request, reply) => {
    const parsed = newUserSchema.safeParse(request.body);
    if (!parsed.success) return fail(reply, 400, problem(parsed.error));
    const { sub, email } = callerOf(request);
    const { profile, referralInviteCode, referralActivity } = parsed.data;
    const invite = referralInviteCode ? findInvite(ctx, referralInviteCode) : undefined;
    const referredBy = invite && invite.sub !== sub ? invite.sub : undefined;
    const create = ctx.db.transaction(() => {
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
    const user = create();
    return user ? success(user) : fail(reply, 409, USER_EXISTS);
  });

  scope.patch('/users/me', async (request, reply) => {
    const parsed = userChangeSchema.safeParse(request.body);
    if (!parsed.success) return fail(reply, 400, problem(parsed.error));
    const { profile, linkedVenuesDefinitions, linkedVenues } = parsed.data;
    const user = updateUser(ctx, callerOf(request).sub, {
      profile: profile ?? undefined,
      linkedVenueIds: linkedVenues?.map((venue) => venue.id),
      newVenues: linkedVenuesDefinitions ?? undefined,
    });
    return user ? success(user) : fail(reply, 404, NO_USER);
  });

  scope.patch('/venues/:id', async (request, reply) => {
    const params = id.safeParse(request.params);
    const parsed = venueChangeSchema.safeParse(request.body);
    if (!parsed.success) return fail(reply, 400, problem(parsed.error));
    const venue = params.success
      ? updateVenue(ctx, callerOf(request).sub, params.data.id, parsed.data)
      : undefined;
    return venue ? success(venue) : fail(reply, 404, 'We could not find that shop.');
  });

  scope.post('/users/me/referral_code', async (request, reply) => {
    const { sub } = callerOf(request);
    if (!findUserBySub(ctx, sub)) return fail(reply, 404, NO_USER);
    const invite = inviteOf(ctx, sub);
    return success({
      code: invite.code,
      inviteLink: `${requestOrigin(request, ctx)}/invite/${invite.code}`,
      campaign: {
        id: 'shop-owner-referral',
        name: 'Shop owner referral',
        linkConfig: { title: INVITE_TITLE, description: 'Scan your wholesaler receipts and get paid.' },
      },
      createdAt: new Date(invite.createdAt).toISOString(),
    });
  });

  scope.get('/users/me/wallet', async (request) => success(getWallet(ctx, callerOf(request).sub)));

  scope.get('/rewards', async (request, reply) => {
    const parsed = rewardQuerySchema.safeParse(request.query);
    if (!parsed.success) return fail(reply, 400, problem(parsed.error));
    try {
      const origin = requestOrigin(request, ctx);
      return success(
        queryRewards(allRewards(ctx), parsed.data).map((reward) => rewardAnswer(reward, origin)),
      );
    } catch (error) {
      if (error instanceof QueryError) return fail(reply, 400, error.message);
      throw error;
    }
  });

  scope.get('/rewards/:id', async (request, reply) => {
    const params = id.safeParse(request.params);
    const reward = params.success ? findReward(ctx, params.data.id) : undefined;
    return reward
      ? success(rewardAnswer(reward, requestOrigin(request, ctx)))
      : fail(reply, 404, 'Reward not found.');
  });

  scope.post('/events', { onRequest: limitEvents(ctx) }, async (request, reply) => {
    const parsed = eventSchema.safeParse(request.body);
    if (!parsed.success) return fail(reply, 400, problem(parsed.error));
    if (PLATFORM_EVENT_KINDS.has(parsed.data.type)) {
      return fail(reply, 403, 'Events of this kind are recorded by the platform only.');
    }
    const { sub } = callerOf(request);
    if (!findUserBySub(ctx, sub)) return fail(reply, 404, NO_USER);
    return success(recordEvent(ctx, sub, { type: parsed.data.type, payload: parsed.data.payload }));
  });

  scope.get('/events', async (request, reply) => {
    const parsed = eventQuerySchema.safeParse(request.query);
    if (!parsed.success) return fail(reply, 400, problem(parsed.error));
    const origin = requestOrigin(request, ctx);
    const events = listEvents(ctx, callerOf(request).sub, parsed.data).map((event) =>
      event.reward?.pictureUrl?.startsWith('/')
        ? { ...event, reward: { ...event.reward, pictureUrl: `${origin}${event.reward.pictureUrl}` } }
        : event,
    );
    return success(events);
  });

  scope.get('/events/:id/reactions', async (request, reply) => {
    const params = id.safeParse(request.params);
    const found = params.success ? eventReactions(ctx, callerOf(request).sub, params.data.id) : undefined;
    if (!found) return fail(reply, 404, 'Event not found.');
    const origin = requestOrigin(request, ctx);
    const reactions = found.reactions.map((reaction) => {
      const reward = reaction.reward as { pictureUrl?: string } | undefined;
      return reward?.pictureUrl?.startsWith('/')
        ? { ...reaction, reward: { ...reward, pictureUrl: `${origin}${reward.pictureUrl}` } }
        : reaction;
    });
    return success({ totalPoints: found.totalPoints, reactions });
  });
}

const pictureCache = new Map<string, Buffer>();

async function pictureRoutes(scope: FastifyInstance) {
  scope.get('/pictures/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const name = /^([a-z0-9-]{1,40})\.png$/.exec(file)?.[1];
    const spec = name && Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
    if (!name || !spec) return fail(reply, 404, 'Picture not found.');
    let png = pictureCache.get(name);
    if (!png) {
      png = drawPicture(spec);
      pictureCache.set(name, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

/** The rewards platform API under `/rewards-api`. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.register(
    async (scope) => {
      await scope.register(pictureRoutes);
      await scope.register(async (api) => apiRoutes(api, ctx));
    },
    { prefix: '/rewards-api' },
  );
}
