/*
 * Checks `trustDecision` on plain values, with no platform or database. Each case takes an account
 * that passes every hold, changes the facts it is about, and compares the resulting decision as
 * one string. The tables cover the order of the holds, the exact edges of the limits and what
 * happens to decisions that were not going to pay; the last test sets all limits to 0.
 */
import type { Decision } from './decide';
import { DEFAULT_TRUST } from '../core/settings';
import { trustDecision, type TrustFacts } from './trust';

const DAY_MS = 24 * 60 * 60 * 1000;
const PAYS: Decision = { status: 'AUTHORIZED', rule: 'all checks passed' };
/**
 * Clears every hold under the default settings, so a changed outcome comes from the facts a case
 * overrides. The `amount` of 5 enters both cap sums: 45 already paid makes 50, which just fits the
 * account's cap, and 45.01 makes 50.01, which is over.
 */
const TRUSTED: TrustFacts = {
  emailConfirmed: true,
  sharedShop: false,
  accountAgeMs: 400 * DAY_MS,
  paidClaims: 3,
  paidByAccount: 0,
  paidByShop: 0,
  amount: 5,
  waiting: 0,
};

/**
 * A missing reason is dropped from the string, so a hold without one reads as status and rule
 * only. The `review` value is not part of the comparison.
 */
const outcome = (decision: Decision) =>
  [decision.status, decision.reason, decision.rule].filter(Boolean).join(' ');

it.each<[string, Partial<TrustFacts>, string]>([
  ['a trusted account', {}, 'AUTHORIZED all checks passed'],
  [
    'an unconfirmed address, before every other hold',
    { emailConfirmed: false, sharedShop: true, accountAgeMs: 0 },
    'PENDING EMAIL_NOT_CONFIRMED e-mail address not confirmed',
  ],
  [
    'a shared shop, before the new account',
    { sharedShop: true, accountAgeMs: 0, paidClaims: 0 },
    "PENDING shop shared with another account's: a person looks",
  ],
  [
    'a young account with two paid claims',
    { accountAgeMs: 30 * DAY_MS - 1, paidClaims: 2 },
    "PENDING a new account's first claims: a person looks",
  ],
  [
    'a young account with three paid claims',
    { accountAgeMs: 0, paidClaims: 3 },
    'AUTHORIZED all checks passed',
  ],
  [
    'an account of exactly the new-account days',
    { accountAgeMs: 30 * DAY_MS, paidClaims: 0 },
    'AUTHORIZED all checks passed',
  ],
  ['the account cap reached exactly', { paidByAccount: 45 }, 'AUTHORIZED all checks passed'],
  [
    'the account cap a penny over',
    { paidByAccount: 45.01 },
    "PENDING over the account's daily cap: a person looks",
  ],
  ['the shop cap reached exactly', { paidByShop: 95 }, 'AUTHORIZED all checks passed'],
  ['the shop cap a penny over', { paidByShop: 95.01 }, "PENDING over the shop's daily cap: a person looks"],
  ['no shop to cap', { paidByShop: undefined }, 'AUTHORIZED all checks passed'],
  [
    'a hold with one place left in the queue',
    { emailConfirmed: false, waiting: 4 },
    'PENDING EMAIL_NOT_CONFIRMED e-mail address not confirmed',
  ],
  [
    'a hold with the queue full',
    { accountAgeMs: 0, paidClaims: 0, waiting: 5 },
    'REJECTED TOO_MANY_WAITING too many claims waiting already',
  ],
  ['a full queue, for a claim that pays', { waiting: 5 }, 'AUTHORIZED all checks passed'],
])('%s', (_case, facts, expected) => {
  expect(outcome(trustDecision(PAYS, { ...TRUSTED, ...facts }, DEFAULT_TRUST))).toBe(expected);
});

// Only a decision to pay is put to the holds, so the unconfirmed address changes nothing here. A
// rejection is returned before the queue is looked at, while a review still needs a free place in
// it.
it.each<[string, Decision, Partial<TrustFacts>, string]>([
  [
    'a rejection stays, whatever the account',
    { status: 'REJECTED', reason: 'DUPLICATE', rule: 'same receipt' },
    { emailConfirmed: false, waiting: 9 },
    'REJECTED DUPLICATE same receipt',
  ],
  [
    "the rules' own review waits",
    { status: 'PENDING', rule: 'total over 1000' },
    { emailConfirmed: false },
    'PENDING total over 1000',
  ],
  [
    "the rules' own review, with the queue full",
    { status: 'PENDING', rule: 'total over 1000' },
    { waiting: 5 },
    'REJECTED TOO_MANY_WAITING too many claims waiting already',
  ],
])('%s', (_case, ruled, facts, expected) => {
  expect(outcome(trustDecision(ruled, { ...TRUSTED, ...facts }, DEFAULT_TRUST))).toBe(expected);
});

it('turns each limit off at 0', () => {
  const off = {
    newAccountClaims: 0,
    newAccountDays: 0,
    dailyCapPerAccount: 0,
    dailyCapPerShop: 0,
    waitingPerAccount: 0,
  };
  // Facts that would break each limit if 0 were taken as a real one. An age of 0 is not below 0
  // days, and the caps and the queue are checked only when their setting is above 0.
  const facts = { ...TRUSTED, accountAgeMs: 0, paidClaims: 0, paidByAccount: 1e6, paidByShop: 1e6 };
  expect(outcome(trustDecision(PAYS, facts, off))).toBe('AUTHORIZED all checks passed');
  const review: Decision = { status: 'PENDING', rule: 'total over 1000' };
  expect(outcome(trustDecision(review, { ...facts, waiting: 100 }, off))).toBe('PENDING total over 1000');
});
