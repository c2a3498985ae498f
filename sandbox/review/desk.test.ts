/*
 * Walks through the review desk as a reviewer's browser does, from log-in and queue to decisions
 * and the audit log, and then checks the results in the stores behind the pages. Most tests put a
 * receipt claim or shelf photo in the queue, note the wallet balance, send a decision and compare
 * balance, events, claim and log. A page is loaded before a form is posted, since the browser
 * helper needs a form token from it. The last group runs two platforms in turn on one data
 * directory, to show that a decision broken off midway leaves no trace.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SHELF_SUBMISSIONS } from '../cloud/collections';
import { ClaimStore } from '../receipts/store';
import * as ledger from '../rewards/ledger';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { signedIn, startTestPlatform, type TestPlatform } from '../testing/platform';
import { auditLog } from './decisions';
import { DeskBrowser, pendingReceipt, REVIEWER, reviewer, waitingShelfPhoto } from '../testing/desk';

let platform: TestPlatform;
let owner: { headers: Record<string, string>; sub: string };

/**
 * Takes the platform as an argument because some tests run one of their own beside the shared one.
 */
const balance = (p: TestPlatform, sub: string) => ledger.getWallet(p.ctx, sub).points;
/**
 * Newest first, so the first element is the latest event of the type. The type is filtered after
 * the 50 newest events are read, so an older one would not be found.
 */
const events = (p: TestPlatform, sub: string, type: string) =>
  ledger
    .listEvents(p.ctx, sub, { sort: 'reactedAt', order: 'DESC', limit: 50, skip: 0 })
    .filter((event) => event.type.name === type);

beforeEach(async () => {
  platform = await startTestPlatform();
  owner = await signedIn(platform, DEMO_EMAIL);
});
afterEach(() => platform.app.close());

describe('log-in', () => {
  it('has the fields and button of its form, and gives a short, strict, script-proof session cookie', async () => {
    const desk = new DeskBrowser(platform);
    const page = await desk.get('/review/login');
    expect(page.body).toMatch(/<label for="email">Email<\/label>/);
    expect(page.body).toMatch(/<label for="password">Password<\/label>/);
    expect(page.body).toMatch(/<button type="submit">Log in<\/button>/);
    // The form has to work with no script on the page.
    expect(page.body).not.toMatch(/<script/);

    const login = await desk.post('/review/login', {
      email: REVIEWER,
      password: platform.config.demoPassword,
    });
    expect(login.statusCode).toBe(303);
    const session = login.cookies.find((cookie) => cookie.name === 'vendaro_review');
    // The cookie is hidden from page scripts, is not sent with requests from other sites, goes
    // only to addresses under the desk's path and lasts 1800 seconds, which is 30 minutes.
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/review', maxAge: 1800 });
    expect((await desk.get('/review')).body).toContain('Waiting for review');
  });

  it('takes the reviewer of the settings', async () => {
    const other = await startTestPlatform({
      reviewerEmail: 'desk@example.test',
      reviewerPassword: 'Desk-pass-42',
    });
    try {
      expect((await new DeskBrowser(other).logIn('desk@example.test', 'Desk-pass-42')).statusCode).toBe(303);
      // The configured reviewer replaces the default one, so the default address with the demo
      // password no longer opens the desk.
      expect((await new DeskBrowser(other).logIn(REVIEWER, other.config.demoPassword)).statusCode).toBe(401);
    } finally {
      await other.app.close();
    }
  });

  it('ends the session on log-out', async () => {
    const desk = await reviewer(platform);
    // Loads a page for the form token that the log-out needs. The same browser is then used again,
    // so the 401 shows that its session has ended.
    await desk.get('/review');
    expect((await desk.post('/review/logout', {})).statusCode).toBe(303);
    const after = await desk.get('/review');
    expect(after.statusCode).toBe(401);
    expect(after.body).toContain('<h1>Log in</h1>');
  });
});

describe('the queue', () => {
  it('lists what waits, oldest first, each with its kind, shop and total or reward, and filters by kind', async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    // One minute between the two items gives them different times, so the order checked below is
    // certain.
    platform.clock.advance(60_000);
    waitingShelfPhoto(platform, owner.sub, 'shelf-1', 'glacier-water-24');
    const desk = await reviewer(platform);

    const queue = (await desk.get('/review')).body;
    // Reads the item ids from the links in page order, which checks the sorting and the addresses
    // together.
    const order = [...queue.matchAll(/href="\/review\/items\/([^"]+)"/g)].map((match) => match[1]);
    // The seeded use of the shelf-recognition page is older than both.
    expect(order).toEqual([expect.stringMatching(/^page-/), `receipt-${claimId}`, 'shelf-shelf-1']);
    expect(queue).toContain('Total £1249.70');
    expect(queue).toContain('Glacier Spring Water 24 x 500ml, £2.50');
    // The receipt's total of £1249.70 is above 1000, and the queue tells the reviewer that this is
    // why it waits.
    expect(queue).toMatch(/total over 1000/);

    const shelves = (await desk.get('/review?kind=shelf')).body;
    expect(shelves).toContain('shelf-shelf-1');
    expect(shelves).not.toContain(`receipt-${claimId}`);
    // An unknown kind is refused, not treated as no filter.
    expect((await desk.get('/review?kind=nonsense')).statusCode).toBe(400);
  });

  it("opens an item with the pictures, the reading, the matched rewards, the shop and the owner's claims", async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    const desk = await reviewer(platform);
    const page = (await desk.get(`/review/items/receipt-${claimId}`)).body;
    expect(page).toMatch(/<a href="\/cloud\/SECONDARY_APP\/pictures\/[\w-]{32}"><img/);
    expect(page).toContain('FIZZCO COLA 24X330ML');
    expect(page).toMatch(/0\.40 \(low\)/);
    expect(page).toMatch(/FizzCo Cola[^<]*: £5\.00, from the line/);
    expect(page).toMatch(/<dt>Shop<\/dt><dd>[^<]+<\/dd>/);
    // The matched rewards arrive ticked, so approving the form unchanged would credit both of
    // them.
    expect(page).toMatch(/name="rewardIds" value="fizzco-cola-24" checked/);
    expect(page).toMatch(/name="rewardIds" value="crunchos-sea-salt-32" checked/);
    expect(page).toMatch(/<button type="submit" name="decision" value="approve">Approve<\/button>/);
    expect(page).toMatch(/value="reject" class="danger">Reject<\/button>/);
  });
});

describe('decisions', () => {
  it('approves a receipt with the chosen rewards: status, one event per reward, the wallet credited by their sum', async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    // The balance is noted before the decision because the seeded owner need not start at zero.
    const before = balance(platform, owner.sub);
    const desk = await reviewer(platform);
    await desk.get(`/review/items/receipt-${claimId}`);
    const done = await desk.post(`/review/items/receipt-${claimId}/decision`, {
      decision: 'approve',
      rewardIds: ['fizzco-cola-24', 'crunchos-sea-salt-32'],
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Approved, £8.50');
    // The rewards are worth £5.00 and £3.50, so the wallet grows by 8.50. The comparison allows
    // for rounding in the floating-point sum.
    expect(balance(platform, owner.sub)).toBeCloseTo(before + 8.5);
    const changed = events(platform, owner.sub, 'RECEIPT_CLAIM_STATUS_CHANGED').filter(
      (event) => event.payload.claimId === claimId,
    );
    // Sorting the pairs makes the check independent of the order in which the two events were
    // written.
    expect(changed.map((event) => [event.payload.status, event.reward?.name]).sort()).toEqual([
      ['AUTHORIZED', expect.stringContaining('Crunchos')],
      ['AUTHORIZED', expect.stringContaining('FizzCo')],
    ]);
    // A second store on the same database reads what was saved: one claim with the total of 8.5,
    // where the events hold a price each.
    expect(new ClaimStore(platform.ctx.db).find(claimId)).toMatchObject({
      status: 'AUTHORIZED',
      points: 8.5,
    });
  });

  it('approves a shelf photo with its reward: the event with the reward and its points, the photo authorised', async () => {
    waitingShelfPhoto(platform, owner.sub, 'shelf-1', 'glacier-water-24');
    const before = balance(platform, owner.sub);
    const desk = await reviewer(platform);
    await desk.get('/review/items/shelf-shelf-1');
    expect(
      (await desk.post('/review/items/shelf-shelf-1/decision', { decision: 'approve' })).statusCode,
    ).toBe(200);
    // The form names no reward: a shelf photo pays the one it was sent in for, here £2.50.
    expect(balance(platform, owner.sub)).toBeCloseTo(before + 2.5);
    const [event] = events(platform, owner.sub, 'SHELF_IMAGE_CLAIM_STATUS_CHANGED');
    expect(event).toMatchObject({ payload: { submissionId: 'shelf-1', status: 'AUTHORIZED', points: 2.5 } });
    expect(event.reward?.id).toBe('glacier-water-24');
    // The event has to carry the points as well as the wallet, because the owner's history is read
    // from events.
    expect(ledger.eventReactions(platform.ctx, owner.sub, event.id)?.totalPoints).toBe(2.5);
    // The photo's own document must follow the decision too, and the item must then be gone from
    // the queue.
    const document = platform.app.cloud.store.getDocument('default', SHELF_SUBMISSIONS, 'shelf-1');
    expect(document?.data.precheckResult).toMatchObject({ status: 'AUTHORIZED' });
    expect((await desk.get('/review')).body).not.toContain('shelf-shelf-1');
  });

  it("approves a use of the shelf-recognition page with the page's reward", async () => {
    const desk = await reviewer(platform);
    const queue = (await desk.get('/review?kind=page')).body;
    // The page use comes from the seeded data, so its id is read from the queue and not written
    // here.
    const id = /href="\/review\/items\/(page-[^"]+)"/.exec(queue)?.[1];
    expect(id).toBeDefined();
    const before = balance(platform, owner.sub);
    expect((await desk.post(`/review/items/${id}/decision`, { decision: 'approve' })).statusCode).toBe(200);
    expect(balance(platform, owner.sub)).toBeCloseTo(before + 8);
    const [event] = events(platform, owner.sub, 'SHELF_IMAGE_CLAIM_STATUS_CHANGED');
    // The event names the use without the queue's prefix, so the item id loses its leading "page-"
    // before the comparison.
    expect(event).toMatchObject({
      payload: { usedEventId: id?.slice('page-'.length), status: 'AUTHORIZED', points: 8 },
    });
    expect(event.reward?.id).toBe('morning-roast-200');
  });

  it('rejects with a reason and a note: the reason on the event, nothing credited, the claim rejected', async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    const before = balance(platform, owner.sub);
    const desk = await reviewer(platform);
    await desk.get(`/review/items/receipt-${claimId}`);
    // The rewards are sent along on purpose, as the ticked boxes of the form would be; a rejection
    // must ignore them.
    const done = await desk.post(`/review/items/receipt-${claimId}/decision`, {
      decision: 'reject',
      reason: 'INVALID_MERCHANT',
      note: 'Not one of our wholesalers',
      rewardIds: ['fizzco-cola-24'],
    });
    // The owner-facing title of the reason is shown, not its code INVALID_MERCHANT.
    expect(done.body).toContain('Rejected: Invalid Receipt');
    // An exact comparison fits here, since a rejection must not touch the wallet at all.
    expect(balance(platform, owner.sub)).toBe(before);
    expect(new ClaimStore(platform.ctx.db).find(claimId)).toMatchObject({
      status: 'REJECTED',
      reason: 'INVALID_MERCHANT',
      points: 0,
    });
    const [event] = events(platform, owner.sub, 'RECEIPT_CLAIM_STATUS_CHANGED');
    expect(event.payload).toMatchObject({ claimId, status: 'REJECTED', reason: 'INVALID_MERCHANT' });
    expect(auditLog(platform.ctx)[0]).toMatchObject({
      outcome: 'REJECTED',
      amount: 0,
      note: 'Not one of our wholesalers',
    });
  });

  it('refuses a rejection without a reason and an approval with a reward that is not on offer', async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    const desk = await reviewer(platform);
    await desk.get(`/review/items/receipt-${claimId}`);
    const url = `/review/items/receipt-${claimId}/decision`;
    expect((await desk.post(url, { decision: 'reject', reason: '' })).statusCode).toBe(400);
    // This reward belongs to shelf photos in these tests and is not among the receipt rewards on
    // offer. It is sent as a single value, as a form with one ticked box does.
    expect((await desk.post(url, { decision: 'approve', rewardIds: 'glacier-water-24' })).statusCode).toBe(
      400,
    );
    // Both refusals happen before anything is written, so the claim can still be decided.
    expect(auditLog(platform.ctx)).toEqual([]);
  });

  it('decides once: a second click or a reload is told who decided and when, and credits nothing again', async () => {
    waitingShelfPhoto(platform, owner.sub, 'shelf-1', 'glacier-water-24');
    const before = balance(platform, owner.sub);
    const desk = await reviewer(platform);
    await desk.get('/review/items/shelf-shelf-1');
    // Keeps the token of the first form so that the second post repeats it exactly, as a double
    // click or a reload would.
    const token = desk.csrf;
    await desk.post('/review/items/shelf-shelf-1/decision', { decision: 'approve', _csrf: token });
    const again = await desk.post('/review/items/shelf-shelf-1/decision', {
      decision: 'approve',
      _csrf: token,
    });
    expect(again.statusCode).toBe(409);
    expect(again.body).toMatch(/already decided by review@vendaro\.test, at <time/);
    // A different choice does not reopen the item: the first decision stands, whatever the later
    // one says.
    const other = await desk.post('/review/items/shelf-shelf-1/decision', {
      decision: 'reject',
      reason: 'OTHER',
    });
    expect(other.statusCode).toBe(409);
    // One credit of £2.50, not the £5.00 that a repeated approval would give.
    expect(balance(platform, owner.sub)).toBeCloseTo(before + 2.5);
    const decided = events(platform, owner.sub, 'SHELF_IMAGE_CLAIM_STATUS_CHANGED').filter(
      (event) => event.payload.submissionId === 'shelf-1',
    );
    expect(decided).toHaveLength(1);
  });

  it('lets one of two reviewers deciding at the same moment win; the other is told', async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    const { identity } = platform.app;
    const second = await identity.createUser('second-reviewer@vendaro.test', 'Second-pass-1');
    // A new account has to be given the reviewer role before it can log in at the desk.
    identity.store.grantRole(second!.sub, 'reviewer');
    const first = await reviewer(platform);
    const other = await reviewer(platform, 'second-reviewer@vendaro.test', 'Second-pass-1');
    const url = `/review/items/receipt-${claimId}`;
    // Both reviewers have the item open while it still waits, so neither is turned away just for
    // seeing an old page.
    await Promise.all([first.get(url), other.get(url)]);
    const before = balance(platform, owner.sub);
    // The two choices differ in value, £5.00 against £8.50, so the balance shows whose decision
    // was carried out.
    const answers = await Promise.all([
      first.post(`${url}/decision`, { decision: 'approve', rewardIds: ['fizzco-cola-24'] }),
      other.post(`${url}/decision`, {
        decision: 'approve',
        rewardIds: ['fizzco-cola-24', 'crunchos-sea-salt-32'],
      }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    const winner = auditLog(platform.ctx);
    expect(winner).toHaveLength(1);
    // The expected credit is taken from the one logged decision, which ties the wallet to the log
    // whoever won.
    expect(balance(platform, owner.sub)).toBeCloseTo(before + winner[0].amount);
    expect(answers.find((answer) => answer.statusCode === 409)?.body).toContain(
      `already decided by ${winner[0].reviewer.email}`,
    );
  });

  it('keeps every decision in the audit log, shown per item and as a list', async () => {
    const claimId = await pendingReceipt(platform, owner.headers, 'big-order');
    waitingShelfPhoto(platform, owner.sub, 'shelf-1', 'glacier-water-24');
    const desk = await reviewer(platform);
    await desk.get('/review');
    await desk.post('/review/items/shelf-shelf-1/decision', { decision: 'approve' });
    await desk.post(`/review/items/receipt-${claimId}/decision`, { decision: 'reject', reason: 'DUPLICATE' });
    // The receipt was decided second and therefore comes first. The rejection is logged with an
    // amount of 0.
    expect(
      auditLog(platform.ctx).map((entry) => [entry.item, entry.outcome, entry.amount, entry.reviewer.email]),
    ).toEqual([
      [`receipt-${claimId}`, 'REJECTED', 0, REVIEWER],
      ['shelf-shelf-1', 'APPROVED', 2.5, REVIEWER],
    ]);
    const list = (await desk.get('/review/audit')).body;
    expect(list).toMatch(/Shelf photo<\/a><\/td>\s*<td>APPROVED<\/td><td>£2\.50/);
    expect(list).toContain('Duplicate Receipt Claim');
    // The item's page stays available after the decision and shows the outcome and the reviewer.
    // The pattern [^]* also spans line breaks.
    expect((await desk.get('/review/items/shelf-shelf-1')).body).toMatch(
      /Approved, £2\.50[^]*Decided by review@vendaro\.test/,
    );
  });
});

describe('a restart between the parts of a decision', () => {
  let dataDir: string;
  beforeEach(() => {
    // A real directory lets the data outlive the first platform, so that the second one can open
    // it.
    dataDir = mkdtempSync(join(tmpdir(), 'vendaro-desk-'));
  });
  afterEach(() => {
    // Puts the real ledger function back, so that a failing test cannot leave the fault behind for
    // others.
    jest.restoreAllMocks();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves nothing half-done: the item still waits, and is decided once after the restart', async () => {
    const first = await startTestPlatform({ dataDir });
    const shop = await signedIn(first, SECOND_EMAIL);
    waitingShelfPhoto(first, shop.sub, 'shelf-1', 'zest-energy-12');
    // Taken before the broken decision and compared again after the restart.
    const before = balance(first, shop.sub);
    const desk = await reviewer(first);
    await desk.get('/review/items/shelf-shelf-1');
    // The platform stops after the event is written and before the wallet is credited.
    jest.spyOn(ledger, 'creditWallet').mockImplementationOnce(() => {
      // The fault strikes inside the transaction and only once, so the later decision on the
      // second platform credits normally.
      throw new Error('the process stopped');
    });
    expect(
      (await desk.post('/review/items/shelf-shelf-1/decision', { decision: 'approve' })).statusCode,
    ).toBe(500);
    // Closed before the directory is opened again, as a real restart would have it.
    await first.app.close();

    const second = await startTestPlatform({ dataDir });
    try {
      expect(balance(second, shop.sub)).toBe(before);
      // The event had already been written when the fault struck, so an empty list proves that the
      // rollback covered it.
      expect(events(second, shop.sub, 'SHELF_IMAGE_CLAIM_STATUS_CHANGED')).toEqual([]);
      expect(auditLog(second.ctx)).toEqual([]);
      const document = second.app.cloud.store.getDocument('default', SHELF_SUBMISSIONS, 'shelf-1');
      // The photo is still marked as waiting, which is what lets the queue offer it again.
      expect(document?.data.precheckResult).toMatchObject({ status: 'AWAITING_REVIEW' });
      // The reviewer logs in anew on the second platform, as its browser helper is tied to that
      // platform.
      const again = await reviewer(second);
      expect((await again.get('/review')).body).toContain('shelf-shelf-1');
      expect(
        (await again.post('/review/items/shelf-shelf-1/decision', { decision: 'approve' })).statusCode,
      ).toBe(200);
      // The full £4.75 arrives once: nothing was left over from the first try, and nothing blocks
      // the second.
      expect(balance(second, shop.sub)).toBeCloseTo(before + 4.75);
    } finally {
      await second.app.close();
    }
  });
});
