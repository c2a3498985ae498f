import { initialSessionState } from '@/app/session/initialState';
import type {
  InviteRecord,
  ReferralRecord,
  SessionState,
  TokenRecord,
  UserRecord,
} from '@/app/session/types';
import { isNumber, isRecord, isText } from '@/app/shapes';

/** Bumped whenever the stored layout changes; a record of another version is not read. */
export const storedVersion = 1;

/** What is kept in the key-value store: the session without its token record and busy flag. */
export interface StoredSessionRecord {
  version: typeof storedVersion;
  session: {
    showOnboardingScreen: boolean;
    user?: UserRecord;
    referralPayload?: ReferralRecord;
    shareableReferralCode?: InviteRecord;
  };
  /** Present when a token record is kept in the secret store: the generation it was written with. */
  authData?: string;
}

/** What is kept in the secret store. */
export interface StoredSecretRecord {
  generation: string;
  authData: TokenRecord;
}

type Guard<T> = (value: unknown) => value is T;

function optional<T>(guard: Guard<T>): Guard<T | undefined> {
  return (value): value is T | undefined => value === undefined || guard(value);
}

export const isTokenRecord: Guard<TokenRecord> = (value): value is TokenRecord =>
  isRecord(value) &&
  isText(value.tokenType) &&
  isText(value.idToken) &&
  optional(isText)(value.refreshToken) &&
  optional(isText)(value.accessToken) &&
  optional(isNumber)(value.expiresAt);

const isUserRecord: Guard<UserRecord> = (value): value is UserRecord =>
  isRecord(value) &&
  isRecord(value.profile) &&
  (value.linkedVenues === undefined ||
    (Array.isArray(value.linkedVenues) && value.linkedVenues.every(isRecord)));

const isReferralRecord: Guard<ReferralRecord> = (value): value is ReferralRecord =>
  isRecord(value) && isText(value.referralInviteCode) && isRecord(value.referralActivityPayload);

const isInviteRecord: Guard<InviteRecord> = (value): value is InviteRecord =>
  isRecord(value) && isText(value.inviteLink) && isNumber(value.fetchTimestamp);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The session as it goes to storage, split into the plain record and the token record. */
export function splitSession(session: SessionState): {
  session: StoredSessionRecord['session'];
  authData?: TokenRecord;
} {
  const { showOnboardingScreen, user, referralPayload, shareableReferralCode, authData } = session;
  return { session: { showOnboardingScreen, user, referralPayload, shareableReferralCode }, authData };
}

/** The stored record, or undefined when the text is not a readable record of this version. */
export function readSessionRecord(text: string): StoredSessionRecord | undefined {
  const record = parseJson(text);
  if (!isRecord(record) || record.version !== storedVersion || !optional(isText)(record.authData))
    return undefined;
  const session = record.session;
  if (
    !isRecord(session) ||
    typeof session.showOnboardingScreen !== 'boolean' ||
    !optional(isUserRecord)(session.user) ||
    !optional(isReferralRecord)(session.referralPayload) ||
    !optional(isInviteRecord)(session.shareableReferralCode)
  ) {
    return undefined;
  }
  return {
    version: storedVersion,
    session: {
      showOnboardingScreen: session.showOnboardingScreen,
      user: session.user,
      referralPayload: session.referralPayload,
      shareableReferralCode: session.shareableReferralCode,
    },
    authData: record.authData,
  };
}

/** The token record kept with the given generation, or undefined when it is missing or another one. */
export function readSecretRecord(text: string | undefined, generation: string): TokenRecord | undefined {
  if (text === undefined) return undefined;
  const record = parseJson(text);
  if (!isRecord(record) || record.generation !== generation || !isTokenRecord(record.authData))
    return undefined;
  return record.authData;
}

/**
 * The whole session slice put back together; a session request cannot still be under way. Tokens
 * without a signed-in user are not kept: such a session is signed out.
 */
export function restoredSession(
  record: StoredSessionRecord,
  authData: TokenRecord | undefined,
): SessionState {
  return {
    ...initialSessionState,
    ...record.session,
    authData: record.session.user ? authData : undefined,
    isFetching: false,
  };
}
