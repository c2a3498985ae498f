/*
 * Runs the account rules for receipt claims end to end: accounts are signed up through injected
 * requests, their receipts are claimed, and the outcome is read from the answer, the stored claim
 * row or the wallet. `start` has to come first in a test, because it fills the `platform` and
 * `demo` that the other helpers work on. The order of sign-ups matters too, as an account is held
 * for a shop only when another account gave it earlier. Since the first hold that applies decides
 * a claim, tests switch off the holds they are not about through the settings given to `start`.
 */
import { expect } from '@jest/globals';
import { type ClaimAnswer, dataOf, type UserAnswer } from '../testing/answers';
import type { OutboxMail } from '../identity/store';
import { bankAccount } from '../testing/bankAccount';
import { DEFAULT_RATE_LIMITS } from '../core/rateLimit';
import type { ParseResult } from '../reading/types';
import { getWallet } from '../rewards/ledger';
import { inviteOf } from '../rewards/users';
import { DEMO_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';
import {
  appClaimBody,
  makeParseResult,
  pictureUrlOf,
  pngBytes,
  recordReading,
  uploadFile,
} from '../testing/readings';
import type { TrustSettings } from '../core/settings';
import { DEFAULT_TRUST } from '../core/settings';
import { clearSharedShop, EMAIL_NOT_CONFIRMED, TOO_MANY_WAITING } from './trust';

const figures = figureTally('platform trust');
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const OPEN = { perAccount: 0, perAddress: 0 };
// Bursts from one address are the rate limits' suite: here every request reaches the claim rules.
const NO_BURST_LIMITS = { ...DEFAULT_RATE_LIMITS, signup: OPEN, login: OPEN, claims: OPEN };

/**
 * `sub` is the key under which claims, shops and wallets are looked up, while `email` serves to
 * find the account's mail. `headers` belong to one started platform, so an account can't be
 * carried over to the next test.
 */
interface Account {
  email: string;
  sub: string;
  headers: Record<string, string>;
}

/**
 * Replaced by each `start`. The `afterEach` hook closes whatever is held here, so a test that
 * skipped `start` would work on, and close again, the platform of the test before it.
 */
let platform: TestPlatform;
let demo: Account;
/**
 * Runs on through the whole file and is not reset by `start`, so receipt numbers keep rising from
 * test to test.
 */
let receipts = 0;

async function start(trust: Partial<TrustSettings> = {}) {
  platform = await startTestPlatform({
    testHooks: true,
    rateLimits: NO_BURST_LIMITS,
    // The clock moves by days here; the sessions outlast it.
    tokenLifetimeSeconds: 90 * 24 * 60 * 60,
    trust: { ...DEFAULT_TRUST, ...trust },
  });
  const headers = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  // The demo account comes with the seed rather than from a sign-up here, so its `sub` has to be
  // asked for.
  const me = await platform.app.inject({ url: '/rewards-api/users/me', headers });
  demo = { email: DEMO_EMAIL, sub: dataOf<UserAnswer>(me).authIdentifier, headers };
}
afterEach(() => platform.app.close());

/** Signs up, registers with the invite code and gives a shop, as the app does for a new owner. */
async function newAccount(
  email: string,
  shop: { address: string; postcode?: string },
  inviteCode?: string,
): Promise<Account> {
  const { idToken, sub } = await platform.newUser(email, {
    profile: { givenName: 'New', postcode: shop.postcode },
    referralInviteCode: inviteCode,
  });
  const headers = platform.headers(idToken);
  // The shop goes in after registration, and the time it is given decides which of two accounts
  // sharing it counts as the first.
  const shopGiven = await platform.app.inject({
    method: 'PATCH',
    url: '/rewards-api/users/me',
    headers,
    payload: {
      linkedVenuesDefinitions: [{ name: 'Corner shop', address: shop.address, description: shop.address }],
    },
  });
  // Stops at once if the shop is not taken; otherwise a shared-shop test would go on with an
  // account that has no shop and fail far from the cause.
  if (shopGiven.statusCode !== 200) throw new Error(`shop refused: ${shopGiven.body}`);
  return { email, sub, headers };
}

/** Opens the link of the confirmation mail the account was sent. */
async function confirm(account: Account) {
  const outbox = (await platform.app.inject({ url: '/identity/outbox' })).json<OutboxMail[]>();
  const mail = outbox.find((each) => each.to === account.email && /confirm/i.test(each.subject));
  if (!mail) throw new Error(`no confirmation mail to ${account.email}`);
  // Requests are injected into the app, so just the path and query of the link are used and its
  // host is dropped.
  const url = new URL(mail.link);
  const opened = await platform.app.inject({ url: `${url.pathname}${url.search}` });
  expect(opened.statusCode).toBe(200);
}

/**
 * A receipt nobody bought, drawn for a known branch: its own transaction id and total, its lines adding
 * up to the total. Each differs from the last by more than a misread or an edited figure would, so that
 * none is taken for another.
 */
function madeUpReceipt(): ParseResult {
  receipts += 1;
  // Steps of 37 pence. The first receipt has 2.37 for the bags, a total of 18.98 + 2.37 = 21.35
  // and the id NCC014-107919; the second has 2.74, 21.72 and NCC014-115838.
  const bags = (200 + 37 * receipts) / 100;
  const base = makeParseResult(platform.clock.now);
  const [cola, bagLine] = base.lineItems ?? [];
  const total = (18.98 + bags).toFixed(2);
  return {
    ...base,
    lineItems: [cola, { ...bagLine, unitPrice: bags.toFixed(2), totalPrice: bags.toFixed(2) }],
    total,
    subtotal: total,
    transactionId: `NCC014-${String(100000 + 7919 * receipts)}`,
  };
}

/** Uploads a made-up receipt as `who`, has it read, and claims it; answers the claim record. */
async function claimReceipt(who: Account) {
  const reading = madeUpReceipt();
  // Must follow `madeUpReceipt`, which has just raised `receipts`: the file name and the bytes
  // then carry this receipt's own number and differ from those of the last upload.
  const file = await uploadFile(platform, who.headers, `made-up-${receipts}.png`, pngBytes(`r${receipts}`));
  // The reading has to be on record before the claim is made. It is needed again when a held claim
  // is settled on confirmation, which finds the reading by its picture and skips the claim if
  // there is none.
  recordReading(platform, [file], reading);
  const answer = await platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers: who.headers,
    payload: appClaimBody(who.sub, pictureUrlOf(file), reading, platform.clock.now),
  });
  // Held and refused claims answer 200 as well, so callers have to look at the status in the
  // record.
  expect(answer.statusCode).toBe(200);
  return dataOf<ClaimAnswer>(answer);
}

/** The claim as the platform holds it now. */
const storedClaim = (id: string) =>
  platform.ctx.db.prepare('SELECT status, reason, rule, points FROM receipt_claims WHERE id = ?').get(id) as {
    status: string;
    reason: string | null;
    rule: string;
    points: number;
  };

const wallet = (who: Account) => getWallet(platform.ctx, who.sub).points;

describe('farmed accounts', () => {
  it('twenty new accounts claiming made-up receipts of known branches are paid nothing until confirmed and past review, nor is their inviter', async () => {
    // Default settings, so the new-account hold is on. It is what still keeps the claims back once
    // the addresses are confirmed.
    await start();
    const code = inviteOf(platform.ctx, demo.sub).code;
    const inviterBefore = wallet(demo);
    const farm = [];
    // Each account gets a house number and postcode of its own. With one shop between them the
    // shared-shop hold, which comes before the new-account one, would give a different rule below.
    for (let index = 0; index < 20; index += 1) {
      farm.push(
        await newAccount(
          `farm${index}@mail.test`,
          { address: `${index} Made Up Lane, Leeds LS${index} 1ZZ` },
          code,
        ),
      );
    }
    const claims = [];
    for (const account of farm) {
      const claimed = await claimReceipt(account);
      expect([claimed.status, claimed.paramountReview.reason]).toEqual(['PENDING', EMAIL_NOT_CONFIRMED]);
      claims.push(claimed);
    }
    // Confirming settles the account's held claims on the spot: each is weighed anew and its row
    // rewritten. The answers kept in `claims` are out of date from here, hence the fresh read from
    // the table.
    for (const account of farm) await confirm(account);
    const settled = claims.map((claimed) => storedClaim(claimed.id));
    expect(new Set(settled.map((claim) => `${claim.status} ${claim.rule}`))).toEqual(
      new Set(["PENDING a new account's first claims: a person looks"]),
    );
    // Counts the farm accounts with any money, plus one if the inviter gained, so a referral bonus
    // paid without a paid claim would show up too.
    const paid =
      farm.filter((account) => wallet(account) > 0).length + (wallet(demo) > inviterBefore ? 1 : 0);
    figures.add('farmedClaims', claims.length);
    figures.add('farmedClaimsPaid', paid);
    expect(paid).toBe(0);
  });

  it("pays a claim made before the address was confirmed once it is, when nothing else holds it, and the inviter's bonus with it", async () => {
    // At 0 no account has fewer paid claims than the limit, so the new-account hold never applies
    // and the address is the one thing the claim waits for.
    await start({ newAccountClaims: 0 });
    const code = inviteOf(platform.ctx, demo.sub).code;
    const owner = await newAccount('owner@mail.test', { address: '5 Real Street, York YO1 7HH' }, code);
    // Read after the sign-up, so the difference of 5 checked below can come only from what follows
    // the claim.
    const inviterBefore = wallet(demo);
    const claimed = await claimReceipt(owner);
    expect(claimed.paramountReview.reason).toBe(EMAIL_NOT_CONFIRMED);
    expect(wallet(owner)).toBe(0);
    await confirm(owner);
    const settled = storedClaim(claimed.id);
    expect(settled.status).toBe('AUTHORIZED');
    expect(settled.points).toBeGreaterThan(0);
    expect(wallet(owner)).toBe(settled.points);
    expect(wallet(demo) - inviterBefore).toBe(5);
    // The link works once; the claim is paid once.
    await expect(confirm(owner)).rejects.toThrow();
    expect([wallet(owner), wallet(demo) - inviterBefore]).toEqual([settled.points, 5]);
  });

  // With a limit of 3, two paid claims give 2 < 3 and the next one is held; three give 3 < 3,
  // which is false, and the next one pays although the account is still young.
  it.each([
    ['the last of the first claims', 2, 'PENDING'],
    ['the first after them', 3, 'AUTHORIZED'],
  ])('counts paid claims of a young account: %s', async (_case, paidBefore, expected) => {
    await start({ newAccountClaims: 3, newAccountDays: 30 });
    const owner = await newAccount('young@mail.test', { address: '9 Young Road, Hull HU1 1AA' });
    await confirm(owner);
    for (let index = 0; index < paidBefore; index += 1) {
      // As a person approves a claim in review.
      const held = await claimReceipt(owner);
      // Approved before the next claim is made, so the paid count goes up by one each round and no
      // claims pile up in the waiting queue. Only the status changes; the wallet is not credited.
      platform.ctx.db.prepare("UPDATE receipt_claims SET status = 'AUTHORIZED' WHERE id = ?").run(held.id);
    }
    expect((await claimReceipt(owner)).status).toBe(expected);
  });
});

describe('shared shop and bank', () => {
  // All three spellings have to come out as the demo shop's key. In the last one the address has
  // no postcode, so the match rests on the one `newAccount` puts in the profile.
  it.each([
    ['written the same', { address: '27 Hyde Park Road, Leeds LS6 1AG' }],
    ['in capitals, shortened, the postcode run together', { address: '27 HYDE PARK RD. LEEDS LS61AG' }],
    ['with the postcode in the profile only', { address: '27 hyde park road, leeds', postcode: 'ls6 1ag' }],
  ])(
    'holds every claim of a second account whose shop is the demo shop %s, until a person clears it',
    async (_case, shop) => {
      await start({ newAccountClaims: 0 });
      const second = await newAccount('second@mail.test', shop);
      await confirm(second);
      const held = [await claimReceipt(second), await claimReceipt(second)];
      figures.add('sharedShopOrBank', held.length);
      figures.add('sharedShopOrBankPassed', held.filter((claimed) => claimed.status !== 'PENDING').length);
      expect(held.map((claimed) => storedClaim(claimed.id).rule)).toEqual([
        "shop shared with another account's: a person looks",
        "shop shared with another account's: a person looks",
      ]);
      // The account that gave the shop first is not held for it.
      expect((await claimReceipt(demo)).status).toBe('AUTHORIZED');
      // One shop was given, so one key is cleared. Clearing only records the decision: the two
      // claims held above stay waiting, and its effect is seen on the next claim.
      expect(clearSharedShop(platform.ctx, second.sub, 'reviewer@vendaro.test')).toHaveLength(1);
      expect((await claimReceipt(second)).status).toBe('AUTHORIZED');
    },
  );

  it('does not hold a shop at another number of the same street', async () => {
    await start({ newAccountClaims: 0 });
    const neighbour = await newAccount('neighbour@mail.test', {
      address: '29 Hyde Park Road, Leeds LS6 1AG',
    });
    await confirm(neighbour);
    expect((await claimReceipt(neighbour)).status).toBe('AUTHORIZED');
  });

  it("refuses a second account the demo owner's bank account", async () => {
    await start();
    const bank = bankAccount();
    const put = (who: Account) =>
      platform.app.inject({
        method: 'PUT',
        url: `/payments-api/users/${encodeURIComponent(who.sub)}/bankAccount`,
        headers: who.headers,
        payload: bank,
      });
    // The demo account must have the bank account first, or one of the others would be taken as
    // its first holder.
    expect((await put(demo)).statusCode).toBe(200);
    const farmed = [];
    for (let index = 0; index < 5; index += 1)
      farmed.push(await newAccount(`bank${index}@mail.test`, { address: `${index} Other Road, Leeds` }));
    const answers = await Promise.all(farmed.map(put));
    figures.add('sharedShopOrBank', answers.length);
    figures.add('sharedShopOrBankPassed', answers.filter((answer) => answer.statusCode !== 409).length);
    expect(answers.map((answer) => answer.statusCode)).toEqual([409, 409, 409, 409, 409]);
  });
});

describe('daily caps', () => {
  // A cap of 0 is off, so each row tests one cap alone. The figures are counts of claims, turned
  // into pounds once the worth of one claim is known.
  it.each([
    ['per account', { dailyCapPerAccount: 2, dailyCapPerShop: 0 }, false],
    ['per shop, over the accounts that share it', { dailyCapPerAccount: 0, dailyCapPerShop: 2 }, true],
  ])(
    'pay up to the cap %s exactly, hold the claim over it, and pay again a day later',
    async (_case, caps, shared) => {
      await start({ newAccountClaims: 0 });
      const first = await claimReceipt(demo);
      const amount = first.points;
      expect(amount).toBeGreaterThan(0);
      // The cap in claims of this size: the second fits exactly, the third is over.
      platform.ctx.config.trust = {
        ...DEFAULT_TRUST,
        newAccountClaims: 0,
        dailyCapPerAccount: caps.dailyCapPerAccount * amount,
        dailyCapPerShop: caps.dailyCapPerShop * amount,
      };
      let second = demo;
      if (shared) {
        second = await newAccount('partner@mail.test', { address: '27 Hyde Park Road, Leeds LS6 1AG' });
        await confirm(second);
        // Clearing lifts the shared-shop hold but the accounts still share the shop, so the demo
        // account's first claim goes on counting towards the shop's cap.
        clearSharedShop(platform.ctx, second.sub, 'reviewer@vendaro.test');
      }
      expect((await claimReceipt(second)).status).toBe('AUTHORIZED');
      const over = await claimReceipt(second);
      expect([over.status, storedClaim(over.id).rule]).toEqual([
        'PENDING',
        `over the ${shared ? "shop's" : "account's"} daily cap: a person looks`,
      ]);
      // The paid sum takes claims made after now minus one day, so the earlier ones drop out. The
      // claim held over the cap never counted, as only authorised ones do.
      platform.clock.advance(DAY_MS + 1);
      expect((await claimReceipt(second)).status).toBe('AUTHORIZED');
    },
  );
});

describe('review flood', () => {
  it('takes claims into review up to the cap of waiting claims exactly, and refuses the ones over it', async () => {
    await start({ waitingPerAccount: 5 });
    const flooder = await newAccount('flood@mail.test', { address: '1 Flood Street, Hull HU2 2BB' });
    await confirm(flooder);
    const outcomes = [];
    // The first five find 0 to 4 claims waiting and are held as a new account's. The sixth finds 5
    // and is refused, and since refused claims don't wait, the seventh and eighth find 5 as well.
    for (let index = 0; index < 8; index += 1) {
      // Spaced out, so the rate rule stays out of it.
      platform.clock.advance(11 * MINUTE_MS);
      const claimed = await claimReceipt(flooder);
      // A new-account hold carries no reason, so an admitted claim comes out as plain `PENDING`,
      // which the count of admitted claims below compares with.
      outcomes.push([claimed.status, claimed.paramountReview.reason].filter(Boolean).join(' '));
    }
    const over = outcomes.slice(5);
    figures.add('reviewFloodClaims', over.length);
    figures.add('reviewFloodAdmitted', over.filter((outcome) => outcome === 'PENDING').length);
    expect(outcomes).toEqual([
      ...Array<string>(5).fill('PENDING'),
      ...Array<string>(3).fill(`REJECTED ${TOO_MANY_WAITING}`),
    ]);
  });
});
