/**
 * The identity provider's token set, stored as received, plus the expiry the session workflow adds. The
 * identity client answers it without `expiresAt` (`TokenSet`); the platform clients read the two fields their
 * Authorization header is made of (`AuthTokens`).
 */
export interface TokenRecord {
  tokenType: string;
  idToken: string;
  accessToken?: string;
  refreshToken?: string;
  /** Seconds, as the provider answered. */
  expiresIn?: number;
  scope?: string;
  /** Milliseconds since the epoch: the `exp` claim of `idToken` times 1000. */
  expiresAt?: number;
  [field: string]: unknown;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Venue {
  id: string | number;
  name: string;
  address: string;
  description: string;
  coordinates?: Coordinates;
  [field: string]: unknown;
}

/** The fields of a venue the app sends when it creates or changes one. */
export interface VenueDefinition {
  name: string;
  address: string;
  description: string;
  coordinates?: Coordinates;
  [field: string]: unknown;
}

export interface Profile {
  givenName?: string;
  familyName?: string;
  emailAddress?: string;
  birthdate?: string;
  gender?: string;
  postcode?: string;
  [field: string]: unknown;
}

/** The platform user, stored as the rewards platform answered it. */
export interface UserRecord {
  authIdentifier: string;
  profile: Profile;
  linkedVenues?: Venue[];
  [field: string]: unknown;
}

/** The user agents the app reports in a referral activity. */
export type ReferralUserAgent = 'IOS' | 'ANDROID' | 'UNKNOWN';

/** The referral activity sent with a registration; the app sends `source` "OTHER" and `activityType` "REGISTER". */
export interface ReferralActivityPayload {
  source: string;
  sourceUserId: string;
  userAgent: string;
  ipAddress: string;
  activityType: string;
}

export interface ReferralRecord {
  referralInviteCode: string;
  referralActivityPayload: ReferralActivityPayload;
}

/** The user's own invite as the platform answers it. */
export interface InviteAnswer {
  inviteLink: string;
  campaign?: { linkConfig?: { title?: string; [field: string]: unknown }; [field: string]: unknown };
  [field: string]: unknown;
}

/** The invite as the session keeps it: the answer, plus when the app received it. */
export interface InviteRecord extends InviteAnswer {
  fetchTimestamp: number;
}

export interface SessionState {
  isFetching: boolean;
  showOnboardingScreen: boolean;
  authData?: TokenRecord;
  user?: UserRecord;
  referralPayload?: ReferralRecord;
  shareableReferralCode?: InviteRecord;
}
