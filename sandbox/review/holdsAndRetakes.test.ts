/*
 * Exercises, on a fresh test platform per test, the ways a receipt claim can be held for a person
 * and what an approval then credits. Claims are sent with an owner's headers, a reviewer's desk
 * session opens a page and posts its forms, and the outcome is read back from the claim store, the
 * wallet and the two logs as well as from the answers. The cases cover a shop shared between two
 * accounts, an owner whose e-mail is not confirmed, and repeated claims of one receipt. The
 * platform, the two signed-in owners and the receipt counter are shared variables that the helpers
 * read when called, so the setup must have run first.
 */
import { ClaimStore } from '../receipts/store';
import { DEFAULT_TRUST } from '../core/settings';
import type { TrustSettings } from '../core/settings';
import { sharedShops } from '../receipts/trustStore';
import { getWallet } from '../rewards/ledger';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { signedIn, startTestPlatform, type TestPlatform } from '../testing/platform';
import { clearanceLog } from './clearances';
import { auditLog } from './decisions';
import { claimReceipt, pendingReceipt, REVIEWER, reviewer, smallReceipt } from '../testing/desk';

/**
 * Compared in full with the rule stored on a claim. The desk's pages escape the apostrophe as
 * &#39;, so the page checks below spell the text out instead of using this constant.
 */
const SHARED_RULE = "shop shared with another account's: a person looks";
/**
 * The amounts below rest on these two: the cola is worth 5 and the crisps 3.5, so a small receipt
 * that pays both gives 8.5.
 */
const COLA = 'fizzco-cola-24';
const CRISPS = 'crunchos-sea-salt-32';

let platform: TestPlatform;
let demo: { headers: Record<string, string>; sub: string };
/** Sam: a confirmed account three days old, with a shop of his own. */
let sam: { headers: Record<string, string>; sub: string };

beforeEach(async () => {
  // With the test hooks, mails go to the outbox rather than the console.
  platform = await startTestPlatform({ testHooks: true });
  // Both owners belong to the platform just started; their headers and subs have to be fetched
  // again whenever it is replaced.
  demo = await signedIn(platform, DEMO_EMAIL);
  sam = await signedIn(platform, SECOND_EMAIL);
});
afterEach(() => platform.app.close());

/**
 * Starts from the defaults on every call, so a second call drops what an earlier one set instead
 * of adding to it. It changes the running platform's configuration, so it must come after the
 * platform is started.
 */
const trust = (settings: Partial<TrustSettings>) => {
  platform.ctx.config.trust = { ...DEFAULT_TRUST, ...settings };
};
const balance = (sub: string) => getWallet(platform.ctx, sub).points;
/**
 * Reads the claim from the database through a store of its own, so the checks see what was saved
 * and not just what an answer said.
 */
const stored = (id: string) => new ClaimStore(platform.ctx.db).find(id);
/**
 * Never reset between tests, so no two calls in this file share a receipt number: the first gives
 * 500000 + 7919 = 507919, the second 515838.
 */
let receipts = 0;
/** A small receipt nobody claimed before. */
const newReceipt = () => smallReceipt(`NCC014-${String(500000 + 7919 * (receipts += 1))}`);

/** Sam gives, as a second shop, the demo owner's shop written another way. */
async function samGivesTheDemoShop() {
  // The address differs from "27 Hyde Park Road, Leeds LS6 1AG" in case, in the short "RD." and in
  // the postcode's spacing, so the tests that follow also depend on both spellings being taken for
  // one shop.
  const given = await platform.app.inject({
    method: 'PATCH',
    url: '/rewards-api/users/me',
    headers: sam.headers,
    payload: {
      linkedVenuesDefinitions: [
        { name: "Sam's Corner", address: '27 HYDE PARK RD. LEEDS LS61AG', description: 'Second shop' },
      ],
    },
  });
  // Stops here if the shop was not accepted; otherwise a later check would fail for a reason hard
  // to trace.
  expect(given.statusCode).toBe(200);
}

describe('a shared shop', () => {
  // Runs after the outer setup, which it needs: both steps work on the platform and the Sam made
  // there.
  beforeEach(async () => {
    // Only the shared shop holds Sam's claims: a cleared one pays at once.
    trust({ newAccountClaims: 0 });
    await samGivesTheDemoShop();
  });

  it('shows on the held item why it waits and which account gave the shop first, with the form that clears it', async () => {
    const claimId = await pendingReceipt(platform, sam.headers, 'sam-1', newReceipt());
    const desk = await reviewer(platform);
    // The class [^] also matches line breaks, which a dot would not, so the pattern can span the
    // markup between the item's link and its reason.
    expect((await desk.get('/review?kind=receipt')).body).toMatch(
      new RegExp(`receipt-${claimId}[^]*?<span class="why">shop shared with another account&#39;s`),
    );
    const page = (await desk.get(`/review/items/receipt-${claimId}`)).body;
    expect(page).toContain('<h2>Shared shop</h2>');
    expect(page).toMatch(/The owner's shop Sam&#39;s Corner at 27 HYDE PARK RD\. LEEDS LS61AG/);
    expect(page).toMatch(
      /<td>Dana Patel \(demo@vendaro\.test\)<\/td><td>Hyde Park Corner Shop<\/td><td>27 Hyde Park Road, Leeds LS6 1AG<\/td>/,
    );
    expect(page).toContain('Not cleared: every receipt claim of this account goes to review.');
    expect(page).toMatch(
      new RegExp(`<form method="post" action="/review/items/receipt-${claimId}/clear-shop"[^]*?_csrf`),
    );
    expect(page).toContain('<button type="submit">Clear shared shop</button>');
    // Nothing of the other account beyond what the desk shows of any owner.
    expect(page).not.toContain('1984-06-02');
    // The other owner's name, e-mail address and shop may be shown, but not the account's internal
    // identifier.
    expect(page).not.toContain(demo.sub);
    // The account that gave the shop first is not held, and its items show no such section.
    const demoClaim = await pendingReceipt(platform, demo.headers, 'big-order');
    expect((await desk.get(`/review/items/receipt-${demoClaim}`)).body).not.toContain('Shared shop');
  });

  it('clears once, with a CSRF token, in the audit log: the next claim pays, the held one is still decided by hand', async () => {
    const held = await pendingReceipt(platform, sam.headers, 'sam-1', newReceipt());
    const desk = await reviewer(platform);
    const item = `/review/items/receipt-${held}`;
    await desk.get(item);

    const forged = await desk.post(`${item}/clear-shop`, { _csrf: 'forged-token' });
    expect(forged.statusCode).toBe(403);
    const missing = await desk.post(`${item}/clear-shop`, {}, {}, false);
    expect(missing.statusCode).toBe(403);
    // A refused post must leave no trace: the shop is still uncleared, the log is empty, and a new
    // claim sent now is held by the same rule.
    expect(sharedShops(platform.ctx, sam.sub).uncleared).toHaveLength(1);
    expect(clearanceLog(platform.ctx)).toEqual([]);
    const stillHeld = await claimReceipt(platform, sam.headers, 'sam-2', newReceipt());
    expect([stillHeld.status, stored(stillHeld.id)?.rule]).toEqual(['PENDING', SHARED_RULE]);

    // Two reviewers at the same moment: one clears, the other is told.
    const other = await reviewer(platform);
    await other.get(item);
    const answers = await Promise.all([
      desk.post(`${item}/clear-shop`, {}),
      other.post(`${item}/clear-shop`, {}),
    ]);
    // Either reviewer may win, so the statuses are sorted and the answers below are found by
    // status, not by position.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 200)?.body).toContain(
      `Shared shop cleared by ${REVIEWER}, at <time`,
    );
    expect(answers.find((answer) => answer.statusCode === 409)?.body).toContain(
      `The shared shop was already cleared by ${REVIEWER}, at <time`,
    );
    // A reload of the posted form from the other held claim's page changes nothing either.
    const again = await desk.post(`/review/items/receipt-${stillHeld.id}/clear-shop`, {});
    // The clearance belongs to the owner's account and not to one claim, so posting from a
    // different held claim also meets the one already made.
    expect(again.statusCode).toBe(409);
    // Exactly one entry after three posts with a token: the two answered 409 added nothing. It
    // names the item whose page the clearance was posted from.
    expect(clearanceLog(platform.ctx)).toEqual([
      expect.objectContaining({ item: `receipt-${held}`, ownerSub: sam.sub, shops: 1 }),
    ]);
    expect(clearanceLog(platform.ctx)[0].reviewer.email).toBe(REVIEWER);

    const page = (await desk.get(item)).body;
    expect(page).toMatch(/Cleared by review@vendaro\.test, at <time[^]*later claims are weighed without/);
    expect(page).not.toContain('Clear shared shop</button>');
    // The audit page lists the clearance as a row worth £0.00, while auditLog, checked at the end
    // of this test, holds the decision alone.
    expect((await desk.get('/review/audit')).body).toMatch(
      /review@vendaro\.test<\/td>\s*<td><a href="\/review\/items\/receipt-[^"]+">Receipt claim<\/a><\/td>\s*<td>SHARED SHOP CLEARED<\/td><td>£0\.00/,
    );

    // Read after the clearance and before the next claim, so the difference is that claim's pay: 5
    // + 3.5 = 8.5.
    const before = balance(sam.sub);
    const next = await claimReceipt(platform, sam.headers, 'sam-3', newReceipt());
    expect([next.status, next.points]).toEqual(['AUTHORIZED', 8.5]);
    expect(balance(sam.sub)).toBeCloseTo(before + 8.5);

    // The held claims wait still, and are decided as any other.
    expect(stored(held)?.status).toBe('PENDING');
    expect((await desk.get('/review?kind=receipt')).body).toContain(`receipt-${held}`);
    // Only the cola is approved, so the logged amount is 5 and not the 8.5 the cleared claim was
    // paid.
    const approved = await desk.post(`${item}/decision`, { decision: 'approve', rewardIds: [COLA] });
    expect(approved.statusCode).toBe(200);
    expect(auditLog(platform.ctx).map((entry) => [entry.item, entry.amount])).toEqual([
      [`receipt-${held}`, 5],
    ]);
  });

  // Sam gave the same address in the setup, yet the demo owner had it first: sharing counts
  // against the later account only. The status is 409 here as for a second clearance, so the text
  // is what tells the two apart.
  it('says there is nothing to clear for an account whose shop is its own, and records nothing', async () => {
    const claimId = await pendingReceipt(platform, demo.headers, 'big-order');
    const desk = await reviewer(platform);
    await desk.get(`/review/items/receipt-${claimId}`);
    const answer = await desk.post(`/review/items/receipt-${claimId}/clear-shop`, {});
    expect(answer.statusCode).toBe(409);
    expect(answer.body).toContain('shared with no other account');
    expect(clearanceLog(platform.ctx)).toEqual([]);
  });
});

it("keeps a claim waiting for its owner's e-mail confirmation out of the queue until the rules send it there", async () => {
  trust({ newAccountClaims: 1 });
  const { idToken, sub } = await platform.newUser('new-owner@mail.test');
  const headers = platform.headers(idToken);
  const claim = await claimReceipt(platform, headers, 'new-1', newReceipt());
  expect([claim.status, claim.paramountReview.reason]).toEqual(['PENDING', 'EMAIL_NOT_CONFIRMED']);
  const desk = await reviewer(platform);
  expect((await desk.get('/review')).body).not.toContain(`receipt-${claim.id}`);
  // The item's page can be opened by its address although the queue leaves the claim out, but it
  // offers no approval.
  const page = (await desk.get(`/review/items/receipt-${claim.id}`)).body;
  expect(page).toContain('This claim waits for its owner to confirm the e-mail address');
  expect(page).not.toContain('value="approve"');
  // Posts the decision the page did not offer. The answer is 404, unlike the 400 in the next test,
  // where the claim is in the queue and only the crediting is refused.
  const refused = await desk.post(`/review/items/receipt-${claim.id}/decision`, {
    decision: 'approve',
    rewardIds: [COLA, CRISPS],
  });
  expect(refused.statusCode).toBe(404);
  expect([stored(claim.id)?.status, balance(sub), auditLog(platform.ctx)]).toEqual(['PENDING', 0, []]);

  // Confirmed, the claim is a new account's first: now a person looks.
  platform.app.identity.confirmations.markConfirmed(sub);
  // Confirming is enough to move the claim on: the same claim, not sent again, loses its reason
  // and joins the queue while its status stays PENDING.
  expect(stored(claim.id)).toMatchObject({ status: 'PENDING', reason: null });
  expect((await desk.get('/review')).body).toContain(`receipt-${claim.id}`);
});

it('credits nothing to an owner whose e-mail is not confirmed, even for a claim the receipt rules sent to a person', async () => {
  const { idToken, sub } = await platform.newUser('new-owner@mail.test');
  // Over 1000: in review for the receipt itself, whatever the account.
  const claimId = await pendingReceipt(platform, platform.headers(idToken), 'new-big');
  const desk = await reviewer(platform);
  expect((await desk.get('/review')).body).toContain(`receipt-${claimId}`);
  const item = `/review/items/receipt-${claimId}`;
  expect((await desk.get(item)).body).toContain(
    '<dt>E-mail address</dt><dd>not confirmed yet: nothing can be credited</dd>',
  );
  const refused = await desk.post(`${item}/decision`, { decision: 'approve', rewardIds: [COLA] });
  expect(refused.statusCode).toBe(400);
  expect(refused.body).toContain('The owner has not confirmed the e-mail address yet');
  expect([stored(claimId)?.status, balance(sub), auditLog(platform.ctx)]).toEqual(['PENDING', 0, []]);

  // The refusal left the claim undecided, so the very same post succeeds once the address is
  // confirmed and credits 5.
  platform.app.identity.confirmations.markConfirmed(sub);
  expect((await desk.post(`${item}/decision`, { decision: 'approve', rewardIds: [COLA] })).statusCode).toBe(
    200,
  );
  expect(balance(sub)).toBeCloseTo(5);
});

describe('the rewards an approval credits are the ones the receipt took', () => {
  // With one claim held for a new account, Sam's first waits for a reviewer and the retakes after
  // it are settled by the rules.
  beforeEach(() => trust({ newAccountClaims: 1 }));

  // In the first case the reviewer credits the cola alone, so the retake still pays 3.5 for the
  // crisps. In the second the crisps line is unreadable but credited by hand, so a retake with a
  // clear line finds both rewards taken and pays 0.
  it.each([
    {
      case: 'a reward the reviewer left out is paid by a retake of the receipt, once',
      crisps: 'CRUNCHOS SEA SALT 32X25G',
      credited: [COLA],
      retake: { status: 'AUTHORIZED', points: 3.5, rewardIds: [CRISPS] },
    },
    {
      case: 'a reward the reviewer credited that the lines did not match is not paid again by a clean retake',
      crisps: 'CRNCH SEA SLT',
      credited: [COLA, CRISPS],
      retake: { status: 'REJECTED', points: 0, rewardIds: [] },
    },
  ])('$case', async ({ crisps, credited, retake }) => {
    // Sam's first claim goes to a person as a new account's.
    const receipt = smallReceipt('NCC014-600031', crisps);
    const first = await pendingReceipt(platform, sam.headers, 'sam-first', receipt);
    const desk = await reviewer(platform);
    await desk.get(`/review/items/receipt-${first}`);
    await desk.post(`/review/items/receipt-${first}/decision`, { decision: 'approve', rewardIds: credited });
    // Checks that the approval was stored, as its answer is not looked at. The expected list is
    // copied before sorting because sort would reorder the case's own array.
    expect(stored(first)?.rewardIds.sort()).toEqual([...credited].sort());

    const before = balance(sam.sub);
    // Same receipt number as the first claim, but with the default crisps text, which makes it a
    // retake of that receipt.
    const again = await claimReceipt(platform, sam.headers, 'sam-retake', smallReceipt('NCC014-600031'));
    expect(again.status).toBe(retake.status);
    expect(stored(again.id)).toMatchObject(retake);
    expect(balance(sam.sub)).toBeCloseTo(before + retake.points);
    // By now both rewards are taken in either case, so a third claim is a plain duplicate and the
    // balance stays where the retake left it.
    const third = await claimReceipt(platform, sam.headers, 'sam-third', smallReceipt('NCC014-600031'));
    expect([third.status, third.paramountReview.reason]).toEqual(['REJECTED', 'DUPLICATE']);
    expect(balance(sam.sub)).toBeCloseTo(before + retake.points);
  });

  it('offers a retake in review only what the first claim did not take, and refuses to credit the rest again', async () => {
    const first = await pendingReceipt(platform, demo.headers, 'big-order');
    const desk = await reviewer(platform);
    await desk.get(`/review/items/receipt-${first}`);
    await desk.post(`/review/items/receipt-${first}/decision`, { decision: 'approve', rewardIds: [COLA] });

    // The retake is over 1000 too: the rules send it to a person with the reward that is left.
    const retake = await pendingReceipt(platform, demo.headers, 'big-order-again', {
      transactionId: 'TX-big-order',
    });
    expect(stored(retake)?.rewardIds).toEqual([CRISPS]);
    const page = (await desk.get(`/review/items/receipt-${retake}`)).body;
    expect(page).toMatch(new RegExp(`name="rewardIds" value="${CRISPS}" checked`));
    // The tag closes right after the value, which shows that the cola's box is not ticked, while
    // the crisps' box above is.
    expect(page).toMatch(new RegExp(`name="rewardIds" value="${COLA}">`));
    expect(page).toMatch(/FizzCo Cola[^<]*from the line[^<]*\(another claim of this receipt took it\)/);

    const before = balance(demo.sub);
    const twice = await desk.post(`/review/items/receipt-${retake}/decision`, {
      decision: 'approve',
      rewardIds: [COLA, CRISPS],
    });
    // One reward already taken refuses the whole decision: the crisps are not credited either, and
    // the item can still be decided, as the next post shows.
    expect(twice.statusCode).toBe(400);
    expect(twice.body).toMatch(/Another claim of this receipt was credited already with FizzCo Cola/);
    expect(balance(demo.sub)).toBe(before);
    const rest = await desk.post(`/review/items/receipt-${retake}/decision`, {
      decision: 'approve',
      rewardIds: [CRISPS],
    });
    expect(rest.statusCode).toBe(200);
    expect(balance(demo.sub)).toBeCloseTo(before + 3.5);
  });
});
