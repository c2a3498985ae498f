/*
 * Turns the desk's records into complete HTML pages: the log-in form, the queue, one item, the
 * audit log and short messages. A page builder makes a body string and hands it with a frame to
 * layout, which adds the head, the inline style and, for a signed-in reviewer, the navigation.
 * Smaller builders return HTML fragments that the item page joins. Record text is escaped at the
 * point where it enters a fragment, so a finished fragment must not be escaped again. Parameters
 * that take HTML, such as a body, a message text or a notice, rely on their caller for that
 * escaping. No state is kept between calls.
 */
import type { ReadField } from '../reading/types';
import { DESK_CSS } from './deskStyle';
import type { StoredClaim } from '../receipts/store';
import type { Reward } from '../rewards/catalogue';
import { type DecisionRecord, reasonTitle, REJECTION_REASONS } from './decisions';
import type { ItemFacts } from './itemFacts';
import type { ClearanceRecord } from './clearances';
import {
  ITEM_KINDS,
  type ItemKind,
  KIND_NAMES,
  LOW_CONFIDENCE,
  type QueueItem,
  waitsForOwner,
} from './queue';
import type { Reviewer } from './reviewers';

// The desk's pages are plain server-rendered HTML with one inline stylesheet, which the platform's page
// policy pins by its hash: no script runs on them.

export const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Takes a number of pounds, not pence, and fixes two decimals: 2.5 gives £2.50. Totals read from a
 * receipt are strings and do not come through here; they are escaped and printed after a pound
 * sign as they were read.
 */
export const money = (pounds: number) => `£${pounds.toFixed(2)}`;

/**
 * Returns HTML, so callers must not escape the result. The datetime attribute holds the moment in
 * UTC, while the visible text follows the server's own time zone, since no zone is passed; the two
 * can therefore show different hours. A value that makes no valid date throws in toISOString.
 */
export function when(ms: number): string {
  const date = new Date(ms);
  const text = date.toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return `<time datetime="${date.toISOString()}">${escape(text)}</time>`;
}

/** "already decided by review@vendaro.test, at 4 Jan 2027, 09:30": what a late decision is told. */
export function alreadyDecidedText(decision: DecisionRecord): string {
  // The result is markup because of the time element inside it. It goes into a notice as it is,
  // which is why the e-mail address is escaped here.
  return `This item was already decided by ${escape(decision.reviewer.email)}, at ${when(decision.decidedAt)}.`;
}

/**
 * What layout needs around a body. The title is plain text and gets escaped there, while the body
 * is finished HTML and goes in untouched. The optional members are left out on pages for people
 * who are not signed in.
 */
interface Frame {
  title: string;
  body: string;
  reviewer?: Reviewer;
  csrf?: string;
  active?: 'queue' | 'audit';
}

/**
 * Wraps a body in the full document. Every page builder here ends in this call, so a change to the
 * head, the header or the style reaches all pages at once.
 */
export function layout({ title, body, reviewer, csrf, active }: Frame): string {
  // With active left out neither name matches and no link is marked, which is what the item page
  // gets.
  const current = (name: Frame['active']) => (active === name ? ' aria-current="page"' : '');
  // The reviewer decides whether the links and the log-out button appear. Logging out is a posted
  // form with the CSRF token, because the route checks one; a frame with a reviewer but no token
  // would render an empty field, and the route would refuse that form.
  const nav = reviewer
    ? `<nav aria-label="Desk"><a href="/review"${current('queue')}>Queue</a><a href="/review/audit"${current('audit')}>Audit log</a></nav>
  <form method="post" action="/review/logout" class="signed-in"><span>${escape(reviewer.email)}</span>
  <input type="hidden" name="_csrf" value="${escape(csrf ?? '')}"><button type="submit" class="quiet">Log out</button></form>`
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · Vendaro review desk</title>
<style>${DESK_CSS}</style></head>
<body><header class="bar"><p class="brand">Vendaro review desk</p>${nav}</header>
<main>
${body}
</main></body></html>`;
}

/**
 * Serves the first visit, a refused attempt and a page asked for without a session. The message is
 * plain text, escaped here, unlike the text of messagePage. After a failed attempt the typed
 * e-mail address is filled in again, but the password field stays empty.
 */
export function loginPage(csrf: string, message?: string, email = ''): string {
  return layout({
    title: 'Log in',
    body: `<h1>Log in</h1>
<p>For the programme's reviewers. Shop owners log in in the app.</p>
${message ? `<p class="notice error" role="alert">${escape(message)}</p>` : ''}
<form method="post" action="/review/login" class="card narrow">
<input type="hidden" name="_csrf" value="${escape(csrf)}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" required value="${escape(email)}">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Log in</button>
</form>`,
  });
}

/**
 * The text goes in as HTML, so a caller with plain text that may hold special characters must
 * escape it first. The title and the back address are escaped here.
 */
export function messagePage(frame: Omit<Frame, 'body'>, text: string, back = '/review'): string {
  return layout({
    ...frame,
    body: `<h1>${escape(frame.title)}</h1><p class="notice">${text}</p><p><a href="${escape(back)}">Back</a></p>`,
  });
}

/**
 * A reward, when there is one, wins over a total. An undefined or empty total gives the "not read"
 * wording, so the queue line does not end in a bare pound sign.
 */
function subject(item: { reward?: Reward; total?: string }): string {
  if (item.reward) return `${escape(item.reward.name)}, ${money(item.reward.price)}`;
  return item.total ? `Total £${escape(item.total)}` : 'Total not read';
}

/**
 * The undefined entry stands for no filter and comes first. The others follow the order of
 * ITEM_KINDS, so a kind added there gets its filter link without a change here; its plural is made
 * by adding an "s" to the name.
 */
const FILTERS: [ItemKind | undefined, string][] = [
  [undefined, 'Everything'],
  ...ITEM_KINDS.map((kind): [ItemKind, string] => [kind, `${KIND_NAMES[kind]}s`]),
];

/**
 * Prints the items just as they come: filtering and the "oldest first" order that the page states
 * are the caller's work. The kind passed here only marks the current filter link.
 */
export function queuePage(frame: Omit<Frame, 'body' | 'title'>, items: QueueItem[], kind?: ItemKind): string {
  const filters = FILTERS.map(([value, label]) => {
    // No kind gives the bare address instead of an empty kind parameter, so the route sees no
    // filter at all.
    const href = value ? `/review?kind=${value}` : '/review';
    return `<li><a href="${href}"${value === kind ? ' aria-current="true"' : ''}>${escape(label)}</a></li>`;
  }).join('');
  const rows = items
    .map(
      (item) => `<li class="item"><a href="/review/items/${escape(item.id)}">
  <span class="kind">${escape(KIND_NAMES[item.kind])}</span>
  <span class="what">${escape(item.shop?.name ?? 'No shop')}: ${subject(item)}</span>
  <span class="why">${escape(item.why)}</span>
  <span class="since">Waiting since ${when(item.waitingSince)}</span></a></li>`,
    )
    .join('\n');
  return layout({
    ...frame,
    title: 'Queue',
    active: 'queue',
    body: `<h1>Waiting for review</h1>
<nav aria-label="Filter by kind"><ul class="filters">${filters}</ul></nav>
<p>${items.length === 1 ? '1 item' : `${items.length} items`}, oldest first.</p>
${items.length ? `<ul class="queue">${rows}</ul>` : '<p class="notice">Nothing waits for review.</p>'}`,
  });
}

/**
 * The rows of the reading table, in the order they are shown. Each key is used twice, for the
 * value in the parse result and for its entry in the confidence map, so both must know the field
 * under the same name.
 */
const READ_FIELDS: [ReadField, string][] = [
  ['merchant', 'Shop'],
  ['locationIdentifier', 'Location'],
  ['locationAddress', 'Address'],
  ['serviceDate', 'Date'],
  ['serviceTime', 'Time'],
  ['total', 'Total'],
  ['subtotal', 'Subtotal'],
  ['transactionId', 'Transaction'],
];

/**
 * An undefined confidence leaves the cell empty, which keeps "not given" apart from a real 0.00.
 * The limit itself does not count as low. The comparison uses the unrounded value, so a figure
 * just under the limit can print rounded up to it and still be marked low.
 */
function confidenceText(value: number | undefined): string {
  if (value === undefined) return '';
  const low = value < LOW_CONFIDENCE ? ' low' : '';
  return `<span class="confidence${low}">${value.toFixed(2)}${low ? ' (low)' : ''}</span>`;
}

/**
 * Tells three cases apart: no reading record for the upload, a record whose reading failed, and a
 * record with a parse result. The inner reading must be tested before parseResult is touched,
 * since a failed record has none.
 */
function readingSection(facts: ItemFacts): string {
  const reading = facts.reading;
  if (!reading) return '<h2>What the platform read</h2><p>No reading of this upload.</p>';
  if (!reading.reading) {
    return `<h2>What the platform read</h2><p class="notice">The reading failed: ${escape(reading.error ?? 'nothing read')}</p>`;
  }
  const result = reading.reading.parseResult;
  // A null or undefined field shows a dash, while an empty string stays an empty cell, because the
  // fallback tests for a missing value and not for a falsy one. The dash and the confidence are
  // independent: a missing field can still carry a figure.
  const fields = READ_FIELDS.map(
    ([field, label]) =>
      `<tr><th scope="row">${label}</th><td>${escape(String(result[field] ?? '—'))}</td><td>${confidenceText(result.confidence[field])}</td></tr>`,
  ).join('');
  const lines = result.lineItems
    .map(
      (line) =>
        `<tr><td>${escape(line.description)}</td><td>${escape(line.quantity)}</td><td>${escape(line.unitPrice)}</td><td>${escape(line.totalPrice)}</td><td>${confidenceText(line.confidence)}</td></tr>`,
    )
    .join('');
  return `<h2>What the platform read</h2>
<table><caption>Fields (${escape(reading.reading.receiptFormat)})</caption>
<thead><tr><th scope="col">Field</th><th scope="col">Read</th><th scope="col">Confidence</th></tr></thead><tbody>${fields}</tbody></table>
<table><caption>Lines</caption><thead><tr><th scope="col">Description</th><th scope="col">Qty</th><th scope="col">Price</th><th scope="col">Amount</th><th scope="col">Confidence</th></tr></thead>
<tbody>${lines || '<tr><td colspan="5">No lines read</td></tr>'}</tbody></table>`;
}

/**
 * Shared by the owner's recent claims and the claims of the same receipt. Passing extra adds the
 * "Shares" heading and one more cell to each row together, so the columns stay in line. What extra
 * returns goes in as HTML and must be escaped by the caller. Links put "receipt-" before the
 * claim's id, since the desk addresses items by kind and id.
 */
function claimRows(claims: StoredClaim[], extra?: (claim: StoredClaim) => string): string {
  if (claims.length === 0) return '<p>None.</p>';
  const rows = claims
    .map(
      (claim) =>
        `<tr><td><a href="/review/items/receipt-${escape(claim.id)}">${when(claim.createdAt)}</a></td><td>${escape(claim.status)}${claim.reason ? ` (${escape(claim.reason)})` : ''}</td><td>${claim.total ? `£${escape(claim.total)}` : '—'}</td><td>${money(claim.points)}</td>${extra ? `<td>${extra(claim)}</td>` : ''}</tr>`,
    )
    .join('');
  return `<table><thead><tr><th scope="col">Claimed</th><th scope="col">Status</th><th scope="col">Total</th><th scope="col">Credited</th>${extra ? '<th scope="col">Shares</th>' : ''}</tr></thead><tbody>${rows}</tbody></table>`;
}

function shopSection(facts: ItemFacts): string {
  const owner = facts.owner?.profile;
  // Leaves out a missing or empty part before joining, so an owner with only a family name gets no
  // leading space. With neither part the result is an empty string, and the page falls back to
  // "unknown".
  const name = [owner?.givenName, owner?.familyName].filter(Boolean).join(' ');
  const shop = facts.shop;
  // Five decimals are about one metre of latitude, enough to compare the shop's position with the
  // one sent: 51.5 prints as 51.50000. A missing position prints "not sent" in both rows.
  const where = (position: { latitude: number; longitude: number } | undefined) =>
    position ? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}` : 'not sent';
  return `<h2>The shop</h2><dl class="facts">
<dt>Owner</dt><dd>${escape(name || 'unknown')}${owner?.emailAddress ? ` (${escape(owner.emailAddress)})` : ''}</dd>
<dt>E-mail address</dt><dd>${facts.emailConfirmed ? 'confirmed' : 'not confirmed yet: nothing can be credited'}</dd>
<dt>Shop</dt><dd>${escape(shop?.name ?? 'no shop')}</dd>
<dt>Address</dt><dd>${escape(shop?.address ?? '—')}</dd>
<dt>Shop's position</dt><dd>${where(shop?.coordinates)}</dd>
<dt>Position sent</dt><dd>${where(facts.position)}</dd></dl>`;
}

/**
 * Shows each shop of the account that others gave before, with those accounts and whether the hold
 * is cleared. With no shared shop the whole section, heading included, is left out.
 */
function sharedShopSection(facts: ItemFacts, csrf: string | undefined): string {
  if (facts.sharedShops.length === 0) return '';
  const shops = facts.sharedShops
    .map((shared) => {
      const others = shared.givenBefore
        .map(
          (other) =>
            `<tr><td>${escape(other.ownerName)}${other.ownerEmail ? ` (${escape(other.ownerEmail)})` : ''}</td><td>${escape(other.shopName)}</td><td>${escape(other.address)}</td><td>${when(other.since)}</td></tr>`,
        )
        .join('');
      // The cleared record decides the text for this one shop, so an account with two shared shops
      // can show one as cleared and the other as still held.
      const state = shared.cleared
        ? `<p class="notice done">Cleared by ${escape(shared.cleared.by)}, at ${when(shared.cleared.at)}: the account's later claims are weighed without this hold.</p>`
        : '<p class="notice">Not cleared: every receipt claim of this account goes to review.</p>';
      return `<p>The owner's shop ${escape(shared.shop?.name ?? '')} at ${escape(shared.shop?.address ?? 'an address no longer linked')} has the address and postcode of a shop another account gave first:</p>
<table><thead><tr><th scope="col">Other account</th><th scope="col">Its shop</th><th scope="col">Address</th><th scope="col">Given</th></tr></thead><tbody>${others}</tbody></table>
${state}`;
    })
    .join('');
  // One uncleared shop is enough to offer the form. With two shops, one cleared and one not, the
  // result is true and the button appears; it disappears once both are cleared.
  const open = facts.sharedShops.some((shared) => !shared.cleared);
  // A single form serves the whole item and names no shop, since the route works from the item's
  // id alone. Without a token the form is left out, as its post would be refused.
  const form =
    open && csrf
      ? `<form method="post" action="/review/items/${escape(facts.id)}/clear-shop" class="card">
<input type="hidden" name="_csrf" value="${escape(csrf)}">
<p>Clear it when the two accounts are two real owners of one shop. The claim above is still approved or rejected on its own.</p>
<button type="submit">Clear shared shop</button></form>`
      : '';
  return `<h2>Shared shop</h2>${shops}${form}`;
}

/**
 * The number in the text and in the image description starts at 1: the first of three receipt
 * pictures reads "Page 1 of 3". An item without pictures gets no section.
 */
function picturesSection(facts: ItemFacts): string {
  if (facts.pictures.length === 0) return '';
  const what = facts.kind === 'receipt' ? 'Page' : 'Photo';
  const figures = facts.pictures
    .map(
      (url, index) =>
        `<figure><a href="${escape(url)}"><img src="${escape(url)}" alt="${what} ${index + 1} of ${facts.pictures.length}"></a><figcaption>${what} ${index + 1}: open full size</figcaption></figure>`,
    )
    .join('');
  return `<h2>Pictures</h2><div class="pictures">${figures}</div>`;
}

/**
 * Builds one form with two submit buttons, and the button pressed sends decision as approve or
 * reject. Fields of both halves travel together, so a rejection can arrive with ticked rewards and
 * an approval with a chosen reason; whoever reads the form must go by decision. A receipt gets a
 * box for each offered reward, ticked when its id is in chosen, so a chosen reward that is not on
 * offer has no box. Another kind just states the one reward it credits.
 */
function decisionForm(
  facts: ItemFacts,
  csrf: string,
  offered: Reward[],
  chosen: ReadonlySet<string>,
): string {
  const approve =
    facts.kind === 'receipt'
      ? `<p>Credit the rewards this receipt earns:</p>${
          offered
            .map(
              (reward) =>
                `<label class="check"><input type="checkbox" name="rewardIds" value="${escape(reward.id)}"${chosen.has(reward.id) ? ' checked' : ''}> ${escape(reward.name)}, ${money(reward.price)}</label>`,
            )
            .join('') || '<p>No receipt reward is on offer.</p>'
        }`
      : `<p>Credits ${facts.reward ? `${escape(facts.reward.name)}, ${money(facts.reward.price)}` : 'nothing: no reward'}.</p>`;
  // The list starts with an empty choice, so no reason is selected by default and rejecting
  // without choosing one posts an empty reason. The code is shown beside the title and is also the
  // posted value.
  const reasons = REJECTION_REASONS.map(
    (reason) => `<option value="${reason}">${escape(reasonTitle(reason))} (${reason})</option>`,
  ).join('');
  return `<h2>Decision</h2>
<form method="post" action="/review/items/${escape(facts.id)}/decision" class="card decision">
<input type="hidden" name="_csrf" value="${escape(csrf)}">
<fieldset><legend>Approve</legend>${approve}
<button type="submit" name="decision" value="approve">Approve</button></fieldset>
<fieldset><legend>Reject</legend>
<label for="reason">Reason</label><select id="reason" name="reason"><option value="">Choose a reason</option>${reasons}</select>
<button type="submit" name="decision" value="reject" class="danger">Reject</button></fieldset>
<label for="note">Note for the audit log (optional)</label><textarea id="note" name="note" maxlength="500" rows="2"></textarea>
</form>`;
}

/**
 * Used for the notice right after a decision and for the item's decision section, so both read the
 * same. It returns HTML. An approval of 5 made of two rewards worth 3 and 2 starts "Approved,
 * £5.00", followed by both names with £3.00 and £2.00 in brackets. Without rewards the brackets
 * are dropped, and the note appears only when it is not empty.
 */
export function decisionText(decision: DecisionRecord): string {
  const what =
    decision.outcome === 'APPROVED'
      ? `Approved, ${money(decision.amount)}${decision.rewards.length ? ` (${decision.rewards.map((reward) => `${escape(reward.name)} ${money(reward.amount)}`).join(', ')})` : ''}`
      : `Rejected: ${escape(reasonTitle(decision.reason ?? ''))} (${escape(decision.reason ?? '')})`;
  return `${what}. Decided by ${escape(decision.reviewer.email)}, at ${when(decision.decidedAt)}.${decision.note ? ` Note: ${escape(decision.note)}` : ''}`;
}

/**
 * Everything one item page shows. When both waiting and decision are set, the decision is what
 * gets displayed. The notice text is HTML, already escaped by whoever made it; its error flag
 * changes the look and the role.
 */
export interface ItemView {
  facts: ItemFacts;
  waiting?: QueueItem;
  decision?: DecisionRecord;
  offered: Reward[];
  notice?: { text: string; error?: boolean };
}

/**
 * Assembles the item page from the section builders: what was uploaded and read on one side, the
 * decision and the owner's background on the other. Sections about the reading, the matched
 * rewards and other claims of the same receipt appear for receipts only.
 */
export function itemPage(frame: Omit<Frame, 'body' | 'title'>, view: ItemView): string {
  const { facts, waiting, decision } = view;
  // Kept as plain text, because layout escapes it for the title element and the heading below
  // escapes it again for itself. Escaping it here would show the entities to the reader.
  const title = `${KIND_NAMES[facts.kind]} of ${facts.shop?.name ?? 'no shop'}`;
  const claim = facts.claim;
  const summary = `<dl class="facts">
<dt>Kind</dt><dd>${escape(KIND_NAMES[facts.kind])}</dd>
<dt>Made</dt><dd>${when(facts.createdAt)}</dd>
${claim ? `<dt>Status</dt><dd>${escape(claim.status)}${claim.reason ? ` (${escape(claim.reason)})` : ''}</dd><dt>Why in review</dt><dd>${escape(waiting?.why ?? claim.rule)}</dd><dt>Total read</dt><dd>${claim.total ? `£${escape(claim.total)}` : 'not read'}</dd>` : ''}
${facts.reward ? `<dt>Reward</dt><dd>${escape(facts.reward.name)}</dd><dt>Price</dt><dd>${money(facts.reward.price)}</dd>` : ''}
</dl>`;
  // A missing takenBesides counts as taken, so in doubt no reward is ticked in advance. With a set
  // holding A and matches A and B, A gets the remark and B an empty string, and so only B ends up
  // pre-ticked. The empty string matters: the filter below uses it as the answer "not taken".
  const takenText = (id: string) =>
    (facts.takenBesides?.has(id) ?? true) ? ' (another claim of this receipt took it)' : '';
  const matched =
    facts.kind === 'receipt'
      ? `<h2>Rewards the read lines match</h2>${
          facts.matched.length
            ? `<ul>${facts.matched.map((reward) => `<li>${escape(reward.name)}: ${money(reward.amount)}, from the line “${escape(reward.line)}”${escape(takenText(reward.id))}</li>`).join('')}</ul>`
            : '<p>None.</p>'
        }`
      : '';
  // Pre-ticked: the matched rewards that no other claim of the receipt took.
  const unpaid = facts.matched.filter((reward) => !takenText(reward.id)).map((reward) => reward.id);
  // The order of the tests matters. A recorded decision is shown first, so a decided item does not
  // offer the form again. The form then needs both a waiting entry and a token. What is left is
  // explained in words, with a separate text for a claim held until its owner confirms the e-mail
  // address.
  const outcome = decision
    ? `<h2>Decision</h2><p class="notice done">${decisionText(decision)}</p>`
    : waiting && frame.csrf
      ? decisionForm(facts, frame.csrf, view.offered, new Set(unpaid))
      : `<h2>Decision</h2><p class="notice">${
          claim && waitsForOwner(claim)
            ? 'This claim waits for its owner to confirm the e-mail address; the rules weigh it again then, and send it here if a person is to look.'
            : 'This item does not wait for review.'
        }</p>`;
  // An error is announced by screen readers at once through the alert role, and other notices
  // politely through status. The text goes in unescaped, as its makers already return HTML.
  const notice = view.notice
    ? `<p class="notice${view.notice.error ? ' error' : ''}" role="${view.notice.error ? 'alert' : 'status'}">${view.notice.text}</p>`
    : '';
  // The title is set after the frame is spread. In the table of claims of the same receipt, the
  // extra column finds its entry by comparing claim objects, not ids, so the rows must be given
  // the very objects held in sameReceipt; copies would leave the column empty.
  return layout({
    ...frame,
    title,
    body: `<p><a href="/review">Back to the queue</a></p>
<h1>${escape(title)}</h1>
${notice}
<div class="columns"><div>
${summary}
${picturesSection(facts)}
${facts.kind === 'receipt' ? readingSection(facts) : ''}
${matched}
</div><div>
${outcome}
${shopSection(facts)}
${sharedShopSection(facts, frame.csrf)}
<h2>The owner's recent receipt claims</h2>${claimRows(facts.recentClaims)}
${
  facts.kind === 'receipt'
    ? `<h2>Claims of the same receipt</h2>${claimRows(
        facts.sameReceipt.map((entry) => entry.claim),
        (other) => escape(facts.sameReceipt.find((entry) => entry.claim === other)?.shared.join(', ') ?? ''),
      )}`
    : ''
}
</div></div>`,
  });
}

/** "Shared shop cleared by review@vendaro.test, at 4 Jan 2027, 09:30." */
export function clearanceText(clearance: ClearanceRecord, already = false): string {
  // The flag only changes the opening words. In the "already" case the reviewer and time are those
  // of the earlier clearance, not of the present attempt.
  return `${already ? 'The shared shop was already cleared' : 'Shared shop cleared'} by ${escape(clearance.reviewer.email)}, at ${when(clearance.clearedAt)}.`;
}

/**
 * Merges two kinds of record into one table sorted by time. Both lists may come in any order, as
 * the sorting is done here.
 */
export function auditPage(
  frame: Omit<Frame, 'body' | 'title'>,
  decisions: DecisionRecord[],
  clearances: ClearanceRecord[] = [],
): string {
  // Makes the first three cells, which both kinds of record share. The cells argument is finished
  // HTML and must bring exactly four more, for decision, amount, reason and note, to match the
  // seven headings.
  const row = (at: number, email: string, item: string, kind: ItemKind, cells: string) =>
    `<tr><td>${when(at)}</td><td>${escape(email)}</td>
<td><a href="/review/items/${escape(item)}">${escape(KIND_NAMES[kind])}</a></td>
${cells}</tr>`;
  // The time is kept beside the rendered row, because the HTML cannot be sorted. A clearance moves
  // no money, so it shows £0.00 and a dash for the reason, and its note cell tells how many shops
  // were cleared.
  const entries = [
    ...decisions.map((decision) => ({
      at: decision.decidedAt,
      html: row(
        decision.decidedAt,
        decision.reviewer.email,
        decision.item,
        decision.kind,
        `<td>${escape(decision.outcome)}</td><td>${money(decision.amount)}</td>
<td>${decision.reason ? escape(reasonTitle(decision.reason)) : '—'}</td><td>${escape(decision.note ?? '')}</td>`,
      ),
    })),
    ...clearances.map((clearance) => ({
      at: clearance.clearedAt,
      html: row(
        clearance.clearedAt,
        clearance.reviewer.email,
        clearance.item,
        'receipt',
        `<td>SHARED SHOP CLEARED</td><td>${money(0)}</td><td>—</td><td>${clearance.shops === 1 ? '1 shop' : `${clearance.shops} shops`}</td>`,
      ),
    })),
  ];
  // Larger times come first. The sort is stable, so a decision and a clearance with the same time
  // keep the order of the merged list, decision first.
  const rows = entries
    .sort((a, b) => b.at - a.at)
    .map((entry) => entry.html)
    .join('');
  return layout({
    ...frame,
    title: 'Audit log',
    active: 'audit',
    body: `<h1>Audit log</h1><p>Every decision and shared-shop clearance, newest first.</p>
${
  entries.length
    ? `<table><thead><tr><th scope="col">When</th><th scope="col">Reviewer</th><th scope="col">Item</th><th scope="col">Decision</th><th scope="col">Amount</th><th scope="col">Reason</th><th scope="col">Note</th></tr></thead><tbody>${rows}</tbody></table>`
    : '<p class="notice">No decisions yet.</p>'
}`,
  });
}
