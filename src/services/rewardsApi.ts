import type {
  InviteAnswer,
  Profile,
  ReferralRecord,
  UserRecord,
  Venue,
  VenueDefinition,
} from '@/app/session/types';
import { settings } from '@/app/settings';
import {
  isIdentifier,
  isListOf,
  isNumber,
  isOptional,
  isRecord,
  isText,
  withValidMembers,
  type ApiRecord,
} from '@/app/shapes';

import {
  createRestClient,
  expectShape,
  makeAuthHeader,
  loadModule,
  segment,
  unwrap,
  type AuthTokens,
} from './rest';

export type { AuthTokens } from './rest';

/** A reward offer as the rewards platform answers it; the rewards slice, the routes and the screens hold it as is. */
export interface RewardRecord {
  id: string | number;
  name?: string;
  description?: string;
  pictureUrl?: string;
  price?: number;
  priority?: number;
  category?: unknown;
  availability?: unknown;
  discounts?: unknown;
  [field: string]: unknown;
}

/** The wallet as the rewards platform answers it; `points` is the balance, `lifetimeearn` the amount paid out. */
export interface WalletRecord {
  points?: number;
  lifetimeearn?: number;
  [field: string]: unknown;
}

/** An account activity event as the rewards platform answers it. */
export interface EventRecord {
  id: string | number;
  type?: { name?: string; [field: string]: unknown };
  payload?: Record<string, unknown>;
  reward?: { name?: string; pictureUrl?: string; [field: string]: unknown };
  reactedAt?: string;
  [field: string]: unknown;
}

/** An app event for the platform: its kind and the kind's own fields. */
export interface EventPayload {
  type: string;
  payload: Record<string, unknown>;
}

export interface EventQuery {
  sort: string;
  order: string;
  limit: number;
  skip: number;
}

export interface ApiReaction {
  type: string;
  [field: string]: unknown;
}

export interface EventReactions {
  totalPoints: number;
  reactions: ApiReaction[];
  [field: string]: unknown;
}

const api = createRestClient(settings.rewardsApiUrl);

// rison is fetched with the first list of rewards, not at start; offline, the list fails as its request would.
const purchasableFilter = () =>
  loadModule(() => import('rison')).then(({ encode_object }) => encode_object({ purchasable: { eq: true } }));

function isVenue(value: unknown): value is Venue {
  return isRecord(value) && isIdentifier(value.id);
}

function isUser(value: unknown): value is UserRecord {
  return (
    isRecord(value) &&
    isText(value.authIdentifier) &&
    isRecord(value.profile) &&
    (value.linkedVenues === null || isOptional(value.linkedVenues, (v) => isListOf(v, isVenue)))
  );
}

/** A user without venues may come with `linkedVenues` null; the app reads that as no list. */
function asUser(value: unknown): UserRecord {
  const user = expectShape(value, isUser);
  if (user.linkedVenues !== null) return user;
  const { linkedVenues: _none, ...rest } = user;
  return rest;
}

function isInvite(value: unknown): value is InviteAnswer {
  return isRecord(value) && isText(value.inviteLink);
}

function asWallet(value: unknown): WalletRecord {
  return withValidMembers<WalletRecord>(expectShape(value, isRecord), {
    points: isNumber,
    lifetimeearn: isNumber,
  });
}

function isIdentified(value: unknown): value is ApiRecord & { id: string | number } {
  return isRecord(value) && isIdentifier(value.id);
}

function isReaction(value: unknown): value is ApiReaction {
  return isRecord(value) && isText(value.type);
}

function isEventReactions(value: unknown): value is EventReactions {
  return isRecord(value) && isNumber(value.totalPoints) && isListOf(value.reactions, isReaction);
}

export async function fetchUser(authData: AuthTokens): Promise<UserRecord> {
  const response = await api.get('/users/me', undefined, { headers: makeAuthHeader(authData) });
  return asUser(unwrap(response));
}

export async function registerUser(
  authData: AuthTokens,
  profile: Profile,
  referral?: ReferralRecord,
): Promise<UserRecord> {
  const body = {
    profile,
    referralInviteCode: referral?.referralInviteCode,
    referralActivity: referral?.referralActivityPayload,
  };
  const response = await api.post('/users', body, { headers: makeAuthHeader(authData) });
  return asUser(unwrap(response));
}

export async function updateUser(
  authData: AuthTokens,
  linkedVenuesDefinitions: VenueDefinition[] | null | undefined,
  linkedVenues: Venue[] | null | undefined,
  profile: Profile | undefined,
): Promise<unknown> {
  const body = { profile, linkedVenuesDefinitions, linkedVenues };
  const response = await api.patch('/users/me', body, { headers: makeAuthHeader(authData) });
  return unwrap(response);
}

export async function updateLinkedVenue(
  authData: AuthTokens,
  venue: VenueDefinition,
  linkedVenue: Pick<Venue, 'id'>,
): Promise<Venue> {
  const response = await api.patch(`/venues/${segment(linkedVenue.id)}`, venue, {
    headers: makeAuthHeader(authData),
  });
  return expectShape(unwrap(response), isVenue);
}

export async function fetchShareableReferralCode(authData: AuthTokens): Promise<InviteAnswer> {
  const response = await api.post('/users/me/referral_code', {}, { headers: makeAuthHeader(authData) });
  return expectShape(unwrap(response), isInvite);
}

export async function fetchWallet(authData: AuthTokens): Promise<WalletRecord> {
  const response = await api.get('/users/me/wallet', undefined, { headers: makeAuthHeader(authData) });
  return asWallet(unwrap(response));
}

export async function fetchRewards(authData: AuthTokens): Promise<RewardRecord[]> {
  const query = { sort: 'priority', order: 'DESC', filter: await purchasableFilter() };
  const response = await api.get('/rewards', query, { headers: makeAuthHeader(authData) });
  return expectShape(unwrap(response), (v) => isListOf(v, isIdentified));
}

export async function fetchRewardsDetails(
  authData: AuthTokens,
  rewardId: string | number,
): Promise<RewardRecord> {
  const response = await api.get(`/rewards/${segment(rewardId)}`, undefined, {
    headers: makeAuthHeader(authData),
  });
  return expectShape(unwrap(response), isIdentified);
}

export async function submitEvent(authData: AuthTokens, eventPayload: EventPayload): Promise<unknown> {
  const response = await api.post('/events', eventPayload, { headers: makeAuthHeader(authData) });
  return unwrap(response);
}

/** The query is written into the path as given, not encoded again. */
export async function fetchEvents(authData: AuthTokens, params: EventQuery): Promise<EventRecord[]> {
  const { sort, order, limit, skip } = params;
  const path = `/events?sort=${sort}&order=${order}&limit=${limit}&skip=${skip}`;
  const response = await api.get(path, undefined, { headers: makeAuthHeader(authData) });
  return expectShape(unwrap(response), (v) => isListOf(v, isIdentified));
}

export async function fetchEventReactions(
  authData: AuthTokens,
  eventId: string | number,
): Promise<EventReactions> {
  const response = await api.get(`/events/${segment(eventId)}/reactions`, undefined, {
    headers: makeAuthHeader(authData),
  });
  return expectShape(unwrap(response), isEventReactions);
}
