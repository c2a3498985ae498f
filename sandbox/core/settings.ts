/**
 * The records the platform's settings are made of, apart from the code that applies them, so that the
 * context every party shares can name them without importing a party.
 */

/**
 * How many requests of one kind one account and one client address may make in one window; 0: no limit.
 * Log-ins are the exception: their `perAccount` is the number of failed tries of one account from one
 * address before each further try waits a growing delay (`identity/loginThrottle.ts`).
 */
export interface Limit {
  perAccount: number;
  perAddress: number;
}

/**
 * `resetPage`: the reset link's page, per link and per client address. `confirmationMail`: the
 * confirmation mail sent again, per user and per client address.
 */
export type LimitedAction = 'login' | 'signup' | 'reset' | 'resetPage' | 'confirmationMail' | 'claims';

export interface RateLimits extends Record<LimitedAction, Limit> {
  /** Length of the sliding window, in seconds. */
  windowSeconds: number;
}

/** What one user may put into the platform; 0: no limit. */
export interface Quotas {
  uploadsPerMinute: number;
  uploadBytesPerDay: number;
  eventsPerMinute: number;
  /** Document listeners (WebSockets) one user may hold open at once. */
  listenersPerUser: number;
}

/** What the web app loads, as the app's settings name it: the origins of absolute addresses. */
export interface AppSources {
  /** Origins of the API and cloud addresses that are not on the platform itself. */
  origins: string[];
  firebase: boolean;
}

/** What an account must show before its claims pay without a person looking. 0 turns a limit off. */
export interface TrustSettings {
  /** A new account's first this many claims go to review. */
  newAccountClaims: number;
  /** An account is new for this many days after it registered. */
  newAccountDays: number;
  /** Pounds paid per account in 24 hours; the claim over it goes to review. */
  dailyCapPerAccount: number;
  /** Pounds paid per shop (all the accounts that gave its address) in 24 hours. */
  dailyCapPerShop: number;
  /** Claims of one account waiting at once; a further claim that would wait is refused. */
  waitingPerAccount: number;
}

export const DEFAULT_TRUST: TrustSettings = {
  newAccountClaims: 3,
  newAccountDays: 30,
  dailyCapPerAccount: 50,
  dailyCapPerShop: 100,
  waitingPerAccount: 5,
};

/** How long a person takes to look at a claim in review, as the app is told it. */
export const DEFAULT_REVIEW_TIME = '2 working days';
