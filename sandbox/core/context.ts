import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppSources, Quotas, RateLimits, TrustSettings } from './settings';

/** Settings of the local platform, read once at start. */
export interface SandboxConfig {
  host: string;
  port: number;
  /** Folder for the database, the signing key and uploaded files; undefined: in memory (tests). */
  dataDir?: string;
  /** Folder of the web build served at `/`. */
  webDir?: string;
  apiKey: string;
  auth0ClientId: string;
  /** Token issuer, e.g. "http://localhost:8080/identity/". */
  issuer: string;
  tokenLifetimeSeconds: number;
  /** Delay between the reading back end's steps, in ms (zero in tests). */
  readingDelayMs: number;
  demoPassword: string;
  /** Test hooks: outbox, reset, fault injection. Served on loopback only. */
  testHooks: boolean;
  /** Page origins allowed to call the platform from a browser (Metro's dev server); none by default. */
  corsOrigins?: string[];
  /** Limits on bursts of log-ins, sign-ups, reset mails and claims; `DEFAULT_RATE_LIMITS` when absent. */
  rateLimits?: RateLimits;
  /** How long a claim in review waits for a person, as the app shows it; `DEFAULT_REVIEW_TIME` when absent. */
  reviewTime?: string;
  /** What the web app loads besides the platform (from the app's settings), for its page policy. */
  appSources?: AppSources;
  /** What one user may upload and post; `DEFAULT_QUOTAS` when absent. */
  quotas?: Quotas;
  /** What an account must show before its claims pay unseen; `DEFAULT_TRUST` when absent. */
  trust?: TrustSettings;
  /**
   * The origin of the links the platform hands out to be shared (invite links), e.g.
   * "http://localhost:8080"; `http://localhost:<port>` when absent. Never the request's Host.
   */
  publicOrigin?: string;
  /** The demo reviewer of the review desk; `DEFAULT_REVIEWER_EMAIL` and the demo password when absent. */
  reviewerEmail?: string;
  reviewerPassword?: string;
  /** Who may reach the review desk: this machine's own clients (default), or any client. */
  reviewDeskClients?: 'loopback' | 'any';
}

/** The signed-in caller of a user route, from a verified ID token. */
export interface Caller {
  /** The token's subject: the user's identifier at the identity provider. */
  sub: string;
  email: string;
}

/** One change to a cloud document, as the listeners are told it. */
export interface DocumentSnapshot {
  exists: boolean;
  id: string;
  data?: Record<string, unknown>;
}

/** Shared by every party of the platform. */
export interface PlatformContext {
  config: SandboxConfig;
  db: Database.Database;
  now: () => number;
  /** Refuses (401 in the party's own error shape) a request without a valid X-Api-Key. */
  checkApiKey(request: FastifyRequest, reply: FastifyReply): boolean;
  /** Verifies the Authorization header's ID token; undefined after answering 401. */
  requireCaller(request: FastifyRequest, reply: FastifyReply): Promise<Caller | undefined>;
}
