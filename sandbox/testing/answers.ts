import type { LightMyRequestResponse } from 'fastify';

/** The answers of the platform's APIs, with the fields the tests read. */

/** The envelope of the rewards, receipts and payments APIs. */
export interface Envelope<T> {
  status: string;
  message?: string;
  code?: number;
  data: T;
}

/** The envelope's data of an answer. */
export const dataOf = <T>(response: LightMyRequestResponse): T => response.json<Envelope<T>>().data;

/** A refusal: the envelope's failure, the identity provider's error, or the file store's code. */
export interface Refusal {
  status?: string;
  message?: string;
  error?: string;
  code?: string | number;
  data?: { message?: string; errors?: { field: string }[] };
}

/** The identity provider's token set. */
export interface TokenAnswer {
  token_type: string;
  id_token: string;
  access_token?: string;
  refresh_token?: string;
}

/** A platform user. */
export interface UserAnswer {
  id: number;
  authIdentifier: string;
  profile: { givenName?: string; emailAddress?: string; postcode?: string };
  linkedVenues: { id: number; name: string; address: string }[];
  referralInviteCode?: string;
}

/** The wallet. */
export interface WalletAnswer {
  points: number;
  lifetimeearn: number;
}

/** A receipt claim as the app is answered. */
export interface ClaimAnswer {
  id: string;
  status: string;
  points: number;
  total?: string;
  paramountReview: { reason: string | null };
  credited: { rewardId: string; name: string; amount: number }[];
  errors?: { field: string }[];
}

/** The user's own invite. */
export interface InviteAnswer {
  code?: string;
  inviteLink: string;
  campaign: { linkConfig: { title: string } };
}

/** An event of the account's activity. */
export interface EventAnswer {
  id: string;
  reactedAt: string;
  type: { name: string };
  payload: { status?: string };
  reward: { name: string };
}

/** A document of the cloud's store: whether it exists, and its fields. */
export interface CloudDocument {
  exists: boolean;
  data?: Record<string, unknown>;
}
