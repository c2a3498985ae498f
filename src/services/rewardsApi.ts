import { encode_object } from 'rison';

import type { Profile, UserRecord, Venue, VenueDefinition } from '@/app/session/types';
import { settings } from '@/app/settings';

import { createRestClient, expectShape, makeAuthHeader, segment, unwrap, type AuthTokens } from './rest';
import { isIdentifier, isListOf, isNumber, isOptional, isRecord, isText, type ApiRecord } from './shapes';

export type { AuthTokens } from './rest';

export interface ReferralActivity {
  source: string;
  sourceUserId: string;
  userAgent: string;
  ipAddress: string;
  activityType: string;
}

export interface Referral {
  referralInviteCode: string;
  referralActivityPayload: ReferralActivity;
}

/** The user's invite as the platform answers it (the session adds when it was received). */
export interface ApiInvite {
  inviteLink: string;
  [field: string]: unknown;
}

export interface ApiWallet {
  points?: number;
  lifetimeearn?: number;
  [field: string]: unknown;
}

export interface ApiReward {
  id: string | number;
  [field: string]: unknown;
}

export interface ApiEvent {
  id: string | number;
  [field: string]: unknown;
}

export interface SubmittedEvent {
  type: string;
  payload?: object;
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

const PURCHASABLE_FILTER = encode_object({ purchasable: { eq: true } });

function isVenue(value: unknown): value is Venue {
  return isRecord(value) && isText(value.id);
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
  return rest as UserRecord;
}

function isInvite(value: unknown): value is ApiInvite {
  return isRecord(value) && isText(value.inviteLink);
}

function isWallet(value: unknown): value is ApiWallet {
  return isRecord(value) && isOptional(value.points, isNumber) && isOptional(value.lifetimeearn, isNumber);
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
  referral?: Referral,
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

export async function fetchShareableReferralCode(authData: AuthTokens): Promise<ApiInvite> {
  const response = await api.post('/users/me/referral_code', {}, { headers: makeAuthHeader(authData) });
  return expectShape(unwrap(response), isInvite);
}

export async function fetchWallet(authData: AuthTokens): Promise<ApiWallet> {
  const response = await api.get('/users/me/wallet', undefined, { headers: makeAuthHeader(authData) });
  return expectShape(unwrap(response), isWallet);
}

export async function fetchRewards(authData: AuthTokens): Promise<ApiReward[]> {
  const query = { sort: 'priority', order: 'DESC', filter: PURCHASABLE_FILTER };
  const response = await api.get('/rewards', query, { headers: makeAuthHeader(authData) });
  return expectShape(unwrap(response), (v) => isListOf(v, isIdentified));
}

export async function fetchRewardsDetails(
  authData: AuthTokens,
  rewardId: string | number,
): Promise<ApiReward> {
  const response = await api.get(`/rewards/${segment(rewardId)}`, undefined, {
    headers: makeAuthHeader(authData),
  });
  return expectShape(unwrap(response), isIdentified);
}

export async function submitEvent(authData: AuthTokens, eventPayload: SubmittedEvent): Promise<unknown> {
  const response = await api.post('/events', eventPayload, { headers: makeAuthHeader(authData) });
  return unwrap(response);
}

/** The query is written into the path as given, not encoded again. */
export async function fetchEvents(authData: AuthTokens, params: EventQuery): Promise<ApiEvent[]> {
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
