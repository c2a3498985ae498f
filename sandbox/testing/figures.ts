import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

/** The counts the platform's suites add to a reliability run; the runner sums every suite's lines. */
export interface PlatformFigures {
  faultsInjected?: number;
  faultsSurvived?: number;
  /** Malformed or hostile inputs sent (each is also a fault injected). */
  badInputs?: number;
  /** Token faults sent to user routes, and how many got the 401 refusal. */
  tokenFaultsTried?: number;
  tokenFaultsRefused?: number;
  /** Requests with one user's token at another user's records, and how many reached them. */
  crossUserAttempts?: number;
  crossUserAllowed?: number;
  /** Bursts sent to a rate-limited route, and how many were refused with a retry time. */
  rateLimitCases?: number;
  rateLimitRefused?: number;
  /** Requests over a user's quota (uploads, bytes, events), and how many were held with 429 and a retry time. */
  quotaFloods?: number;
  quotaFloodsHeld?: number;
  claimsLost?: number;
  claimsDuplicated?: number;
  /** Receipt claims that the reading does not bear out (no upload, made-up lines, a changed total), and how many were paid. */
  madeUpClaims?: number;
  madeUpClaimsPaid?: number;
  /** Second claims of a receipt claimed already (same upload, same bytes, same receipt), and how many were paid. */
  receiptReuses?: number;
  receiptReusesPaid?: number;
  /** Paid receipts sent again altered (re-saved, one figure edited, with or as another page), and how many were paid. */
  paidAgainTried?: number;
  paidAgainPaid?: number;
  /** Floods of wrong passwords at one account, and how many kept its owner from logging in. */
  lockoutFloods?: number;
  ownersLockedOut?: number;
  /** Reset-page requests with bogus links, and how many made the platform hash a password. */
  hashFloodRequests?: number;
  hashFloodHashed?: number;
  /** Rotated refresh tokens, and reset links of a changed password, used again, and how many worked. */
  tokenReuses?: number;
  tokenReusesAccepted?: number;
  /** Responses checked for the security headers, and how many lacked one. */
  headerChecks?: number;
  headersMissing?: number;
  /** Test-hook requests a web page or a rebinding name could send, and how many were served. */
  hookForgeries?: number;
  hookForgeriesServed?: number;
  /** Claims of made-up receipts by freshly made accounts, and how many paid (or paid a referral bonus). */
  farmedClaims?: number;
  farmedClaimsPaid?: number;
  /** Claims of accounts sharing a shop, and bank accounts given again by another user, and how many got through. */
  sharedShopOrBank?: number;
  sharedShopOrBankPassed?: number;
  /** Claims sent to an account's full review queue, and how many it took. */
  reviewFloodClaims?: number;
  reviewFloodAdmitted?: number;
}

/** Where the runner wants the figures (the app's suites read the same variable). */
const FIGURES_DIR_VARIABLE = 'VENDARO_RELIABILITY_DIR';

/** Adds one line of figures for `area` to this process's figures file; outside the runner, nothing. */
export function recordPlatformFigures(area: string, figures: PlatformFigures): void {
  const dir = env[FIGURES_DIR_VARIABLE];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, `platform-${process.pid}.jsonl`), `${JSON.stringify({ area, ...figures })}\n`);
}

/** Counts kept while a test file runs and written once when it ends. */
export function figureTally(area: string) {
  const counts: Required<PlatformFigures> = {
    faultsInjected: 0,
    faultsSurvived: 0,
    badInputs: 0,
    tokenFaultsTried: 0,
    tokenFaultsRefused: 0,
    crossUserAttempts: 0,
    crossUserAllowed: 0,
    rateLimitCases: 0,
    rateLimitRefused: 0,
    quotaFloods: 0,
    quotaFloodsHeld: 0,
    claimsLost: 0,
    claimsDuplicated: 0,
    madeUpClaims: 0,
    madeUpClaimsPaid: 0,
    receiptReuses: 0,
    receiptReusesPaid: 0,
    paidAgainTried: 0,
    paidAgainPaid: 0,
    lockoutFloods: 0,
    ownersLockedOut: 0,
    hashFloodRequests: 0,
    hashFloodHashed: 0,
    tokenReuses: 0,
    tokenReusesAccepted: 0,
    headerChecks: 0,
    headersMissing: 0,
    hookForgeries: 0,
    hookForgeriesServed: 0,
    farmedClaims: 0,
    farmedClaimsPaid: 0,
    sharedShopOrBank: 0,
    sharedShopOrBankPassed: 0,
    reviewFloodClaims: 0,
    reviewFloodAdmitted: 0,
  };
  const touched = new Set<keyof PlatformFigures>();
  afterAll(() => {
    if (touched.size === 0) return;
    recordPlatformFigures(area, Object.fromEntries([...touched].map((name) => [name, counts[name]])));
  });
  return {
    add(name: keyof PlatformFigures, by = 1) {
      touched.add(name);
      counts[name] += by;
    },
  };
}
