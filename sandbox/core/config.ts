/*
 * Turns environment variables and command line flags into one settings object. The helpers share a
 * rule: an unset or empty variable gives the fallback, while a malformed number, limit, origin or
 * review desk choice throws an error naming the variable, so loading stops at the first bad one.
 * Limits, quotas and trust settings are each gathered by a function of their own. Some fallbacks
 * come from other settings, so the port is read before the addresses built from it.
 */
import { resolve } from 'node:path';
import type { SandboxConfig } from './context';
import { DEFAULT_QUOTAS } from './quotas';
import { DEFAULT_RATE_LIMITS } from './rateLimit';
import { appSourcesOf } from './appSources';
import {
  DEFAULT_REVIEW_TIME,
  DEFAULT_TRUST,
  type Limit,
  type Quotas,
  type RateLimits,
  type TrustSettings,
} from './settings';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_KEY = 'vendaro-local-api-key';
export const DEFAULT_CLIENT_ID = 'vendaro-local-client';
export const DEFAULT_DEMO_PASSWORD = 'Vendaro-demo-1';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;
export const DEFAULT_READING_DELAY_MS = 1500;
/**
 * Relative, so it is resolved against the folder the process is started in.
 */
export const DEFAULT_DATA_DIR = 'sandbox/.data';
export const DEFAULT_REVIEWER_EMAIL = 'review@vendaro.test';

type Environment = Record<string, string | undefined>;

/**
 * Only testHooks finds its way into the settings; loadConfig does not read fresh, which is left to
 * the caller.
 */
export interface CommandLine {
  /** Start from new demo data. */
  fresh: boolean;
  testHooks: boolean;
}

export function parseCommandLine(args: readonly string[]): CommandLine {
  // Flags must match exactly: "--fresh=true" does not count, and unknown arguments are ignored.
  return { fresh: args.includes('--fresh'), testHooks: args.includes('--test-hooks') };
}

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  // The value is not trimmed, so one made of spaces counts as set.
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  // Both bounds are allowed values. Text such as "eighty" becomes NaN, which fails the integer
  // check, while "1e3" is read as 1000. The fallback was returned earlier and is not held to the
  // range.
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

/** An http(s) origin, e.g. "http://192.168.1.5:8080" (a trailing slash is dropped); no path, query or log-in. */
function origin(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an http or https origin such as "http://192.168.1.5:8080"`);
  }
  return url.origin;
}

/** A limit "<per account>,<per address>" (0: none), e.g. "20,100". */
function limit(env: Environment, name: string, fallback: Limit): Limit {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  // Both numbers are required, without a sign and with at most six digits, so 999,999 is the
  // highest limit. "20, 100" gives 20 per account and 100 per address.
  const match = /^\s*(\d{1,6})\s*,\s*(\d{1,6})\s*$/.exec(value);
  if (!match) throw new Error(`${name} must be two whole numbers "<per account>,<per address>"`);
  return { perAccount: Number(match[1]), perAddress: Number(match[2]) };
}

/**
 * Two variables are named differently from their fields: resetPage is read from the one ending in
 * LINK, confirmationMail from the one ending in CONFIRM. The window may last from a second to a
 * day.
 */
function rateLimits(env: Environment): RateLimits {
  const defaults = DEFAULT_RATE_LIMITS;
  return {
    windowSeconds: whole(env, 'SANDBOX_RATE_WINDOW_SECONDS', defaults.windowSeconds, 1, 86_400),
    login: limit(env, 'SANDBOX_RATE_LIMIT_LOGIN', defaults.login),
    signup: limit(env, 'SANDBOX_RATE_LIMIT_SIGNUP', defaults.signup),
    reset: limit(env, 'SANDBOX_RATE_LIMIT_RESET', defaults.reset),
    resetPage: limit(env, 'SANDBOX_RATE_LIMIT_LINK', defaults.resetPage),
    confirmationMail: limit(env, 'SANDBOX_RATE_LIMIT_CONFIRM', defaults.confirmationMail),
    claims: limit(env, 'SANDBOX_RATE_LIMIT_CLAIMS', defaults.claims),
  };
}

function quotas(env: Environment): Quotas {
  const defaults = DEFAULT_QUOTAS;
  // The upload default is held in bytes but its variable counts MiB, so the default is divided
  // before the call and the result multiplied after it. Dropping either step would put the default
  // and a given value in different units.
  const mib = 1024 * 1024;
  return {
    uploadsPerMinute: whole(env, 'SANDBOX_QUOTA_UPLOADS', defaults.uploadsPerMinute, 0, 1_000_000),
    uploadBytesPerDay:
      whole(env, 'SANDBOX_QUOTA_UPLOAD_MIB', defaults.uploadBytesPerDay / mib, 0, 1_000_000) * mib,
    eventsPerMinute: whole(env, 'SANDBOX_QUOTA_EVENTS', defaults.eventsPerMinute, 0, 1_000_000),
    listenersPerUser: whole(env, 'SANDBOX_QUOTA_LISTENERS', defaults.listenersPerUser, 0, 1_000_000),
  };
}

function trust(env: Environment): TrustSettings {
  const defaults = DEFAULT_TRUST;
  return {
    newAccountClaims: whole(env, 'SANDBOX_NEW_ACCOUNT_CLAIMS', defaults.newAccountClaims, 0, 1000),
    newAccountDays: whole(env, 'SANDBOX_NEW_ACCOUNT_DAYS', defaults.newAccountDays, 0, 3650),
    dailyCapPerAccount: whole(env, 'SANDBOX_DAILY_CAP_ACCOUNT', defaults.dailyCapPerAccount, 0, 1_000_000),
    dailyCapPerShop: whole(env, 'SANDBOX_DAILY_CAP_SHOP', defaults.dailyCapPerShop, 0, 1_000_000),
    waitingPerAccount: whole(env, 'SANDBOX_WAITING_CLAIMS', defaults.waitingPerAccount, 0, 1000),
  };
}

function reviewDeskClients(env: Environment): 'loopback' | 'any' {
  const value = text(env, 'SANDBOX_REVIEW_DESK', 'loopback');
  // The match is exact, so "Any" is refused. The check also narrows the string to the two values
  // of the return type.
  if (value !== 'loopback' && value !== 'any')
    throw new Error('SANDBOX_REVIEW_DESK must be "loopback" or "any"');
  return value;
}

/**
 * The platform's settings from the environment. `SANDBOX_DATA_DIR` of ":memory:" keeps everything in
 * memory (nothing survives a restart).
 */
export function loadConfig(
  env: Environment = process.env,
  commandLine: Partial<CommandLine> = {},
): SandboxConfig {
  // Port 0 is allowed: the system then picks a free port when the server starts listening.
  const port = whole(env, 'PORT', DEFAULT_PORT, 0, 65535);
  // A local server is for this machine unless it is opened on purpose (`npm run dev` does, for phones).
  const host = text(env, 'HOST', DEFAULT_HOST);
  const dataDir = text(env, 'SANDBOX_DATA_DIR', DEFAULT_DATA_DIR);
  // With port 0 the real number is not known yet, so the default issuer and public origin name
  // 8080. With PORT=9000 both name 9000.
  const publicPort = port === 0 ? DEFAULT_PORT : port;
  return {
    host,
    port,
    dataDir: dataDir === ':memory:' ? undefined : resolve(dataDir),
    webDir: resolve(text(env, 'SANDBOX_WEB_DIR', 'dist')),
    apiKey: text(env, 'KOVA_API_KEY', DEFAULT_API_KEY),
    auth0ClientId: text(env, 'AUTH0_CLIENT_ID', DEFAULT_CLIENT_ID),
    issuer: text(env, 'SANDBOX_ISSUER', `http://localhost:${publicPort}/identity/`),
    tokenLifetimeSeconds: whole(env, 'SANDBOX_TOKEN_LIFETIME', DEFAULT_TOKEN_LIFETIME_SECONDS, 1, 31_536_000),
    readingDelayMs: whole(env, 'SANDBOX_READING_DELAY_MS', DEFAULT_READING_DELAY_MS, 0, 600_000),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    testHooks: commandLine.testHooks ?? false,
    corsOrigins: text(env, 'SANDBOX_CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => /^https?:\/\/[A-Za-z0-9.:[\]-]+$/.test(origin)),
    rateLimits: rateLimits(env),
    reviewTime: text(env, 'SANDBOX_REVIEW_TIME', DEFAULT_REVIEW_TIME),
    appSources: appSourcesOf(env),
    quotas: quotas(env),
    trust: trust(env),
    publicOrigin: origin(env, 'SANDBOX_PUBLIC_ORIGIN', `http://localhost:${publicPort}`),
    reviewerEmail: text(env, 'SANDBOX_REVIEWER_EMAIL', DEFAULT_REVIEWER_EMAIL),
    reviewerPassword: text(
      env,
      'SANDBOX_REVIEWER_PASSWORD',
      text(env, 'SANDBOX_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    ),
    reviewDeskClients: reviewDeskClients(env),
  };
}
