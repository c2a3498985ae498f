import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashingLane } from './hashingLane';

const PARAMETERS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

// Hashing runs on node's small thread pool. Log-ins have a lane of their own, so however many new
// passwords (sign-ups, reset links) wait, a log-in is checked at once; each lane holds a bounded queue.
const LOG_IN_LANE = new HashingLane(2, 64);
const NEW_PASSWORD_LANE = new HashingLane(1, 16);

async function hashNow(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMETERS);
  const { N, r, p } = PARAMETERS;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * A salted scrypt hash of the password, with its parameters: "scrypt$N$r$p$salt$key". Rejects with
 * `LaneFullError` while too many new passwords wait already.
 */
export function hashPassword(password: string): Promise<string> {
  return NEW_PASSWORD_LANE.run(() => hashNow(password));
}

// Checked against when there is no user, so an unknown e-mail address takes as long as a wrong password.
let placeholder: Promise<string> | undefined;

async function verifyNow(password: string, stored: string | undefined): Promise<boolean> {
  placeholder ??= hashNow(randomBytes(12).toString('base64url'));
  const hash = stored ?? (await placeholder);
  const [scheme, n, r, p, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Whether the password matches the stored hash; without a hash, false after the same work. Rejects with
 * `LaneFullError` while too many log-ins wait already.
 */
export function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  return LOG_IN_LANE.run(() => verifyNow(password, stored));
}

/** The rules a new password must meet, as the provider's password policy words them. */
export const PASSWORD_RULES = [
  { message: 'At least %d characters in length', format: [8], test: (value: string) => value.length >= 8 },
  { message: 'Lower case letters (a-z)', test: (value: string) => /[a-z]/.test(value) },
  { message: 'Upper case letters (A-Z)', test: (value: string) => /[A-Z]/.test(value) },
  { message: 'Numbers (i.e. 0-9)', test: (value: string) => /[0-9]/.test(value) },
];

export function isStrongPassword(password: string): boolean {
  return password.length <= 128 && PASSWORD_RULES.every((rule) => rule.test(password));
}
