/*
 * Checks how claim decisions become banner alerts, first as a plain function from events to
 * titles, then as a saga in a running store. The saga cases dispatch wallet and activity fetches
 * by hand and script the answers of the events request. What they turn on is the saga's memory:
 * the time of the newest event seen and the balance at the last successful look.
 */
import type { EventRecord } from '@/services/rewardsApi';

import { completeEventsFetch } from '@/state/events/actions';
import { answering, storeRunning } from '@/state/testing/sagaStore';
import { completeWalletFetch, startWalletFetch } from '@/state/wallet/actions';

import { decisionNotices, decisionNoticesSaga } from './decisionNotices';
import { nextTurn } from '@/testing/settle';

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const wallet = (points: number) => ({
  points,
  lifetimeearn: 0,
  currency: 'GBP',
  updatedAt: '2027-01-04T09:00:00.000Z',
});

/**
 * `at` is an hour and minute on one fixed day, so the timestamps share a format and compare
 * correctly as text.
 */
const event = (id: string, at: string, name: string, payload: Record<string, unknown>): EventRecord => ({
  id,
  type: { name },
  payload,
  reactedAt: `2027-01-04T${at}:00.000Z`,
});
const receipt = (id: string, at: string, payload: Record<string, unknown>) =>
  event(id, at, 'RECEIPT_CLAIM_STATUS_CHANGED', payload);
/**
 * The newest entry is no decision, yet it still counts for the time seen: a first look at these
 * events sets it to 08:30.
 */
const OLD = [
  receipt('old', '08:00', { claimId: 'c0', status: 'AUTHORIZED', points: 5 }),
  event('cleared', '08:30', 'CLEARED_TRANSACTION', {}),
];

describe('decisionNotices', () => {
  it.each([
    [
      'a receipt approved with two rewards, as one sum',
      [
        receipt('a', '10:00', { claimId: 'c1', status: 'AUTHORIZED', points: 5 }),
        receipt('b', '10:00', { claimId: 'c1', status: 'AUTHORIZED', points: 7.5 }),
      ],
      ['Your receipt claim was approved: +£12.50'],
    ],
    [
      'a receipt rejected, with the title of its reason',
      [receipt('a', '10:00', { claimId: 'c1', status: 'REJECTED', reason: 'DUPLICATE' })],
      ['Your receipt claim was rejected: Duplicate Receipt Claim'],
    ],
    [
      'a shelf photo approved',
      [
        event('a', '10:00', 'SHELF_IMAGE_CLAIM_STATUS_CHANGED', {
          submissionId: 's1',
          status: 'AUTHORIZED',
          points: 2.5,
        }),
      ],
      ['Your shelf photo was approved: +£2.50'],
    ],
    [
      'a claim still pending, and other events',
      [receipt('a', '10:00', { status: 'PENDING' }), ...OLD.slice(1)],
      [],
    ],
  ])('tells %s', (_case, events, titles) => {
    // The two approved rewards share claim c1 and so one key: 5 + 7.5 gives a single notice of
    // 12.50.
    expect(decisionNotices(events).map((notice) => notice.title)).toEqual(titles);
  });
});

describe('decisionNoticesSaga', () => {
  // At 10:00 this is later than everything in `OLD`, so it is fresh to a saga whose first look was
  // at those events.
  const decided = receipt('new', '10:00', { claimId: 'c1', status: 'AUTHORIZED', points: 12.5 });

  it('tells a decision that lands after the first look once, from the activity or a wallet refresh', async () => {
    const api = { fetchEvents: answering<EventRecord[]>([decided, ...OLD], [decided, ...OLD]) };
    const { store } = storeRunning(decisionNoticesSaga, [api]);
    // This first page is the session's first look: it records 08:30 and raises nothing.
    store.dispatch(completeEventsFetch({ events: OLD, skip: 0 }));
    expect(store.getState().alerts.all).toEqual([]);

    store.dispatch(startWalletFetch({ authData }));
    // No balance has been looked at yet, so this refresh fetches the events even though an
    // activity page was already seen.
    store.dispatch(completeWalletFetch(wallet(20)));
    // The events request answers through a promise, so the alert appears only after a turn has
    // passed.
    await nextTurn();
    expect(store.getState().alerts.all).toEqual([
      { type: 'success', title: 'Your receipt claim was approved: +£12.50', domain: 'rewards' },
    ]);

    // A refresh that finds the balance where it was does not look again.
    store.dispatch(startWalletFetch({ authData }));
    // The balance equals the one remembered from the last look, 20, so the saga returns before the
    // request.
    store.dispatch(completeWalletFetch(wallet(20)));
    await nextTurn();
    expect(api.fetchEvents).toHaveBeenCalledTimes(1);
    // The time seen is now 10:00 and only strictly later events are fresh, so the same decision is
    // filtered out.
    store.dispatch(completeEventsFetch({ events: [decided, ...OLD], skip: 0 }));
    expect(store.getState().alerts.all).toHaveLength(1);
  });

  it('tells nothing of what was decided before the first look, nor of later pages', async () => {
    // Here the wallet refresh makes the first look, so the decision it finds only sets the
    // starting time.
    const api = { fetchEvents: answering<EventRecord[]>([decided, ...OLD]) };
    const { store } = storeRunning(decisionNoticesSaga, [api]);
    store.dispatch(startWalletFetch({ authData }));
    store.dispatch(completeWalletFetch(wallet(20)));
    await nextTurn();
    // The rejection at 11:00 is later than the time seen, so only the non-zero `skip` keeps it
    // from being told.
    store.dispatch(
      completeEventsFetch({
        events: [receipt('late', '11:00', { claimId: 'c2', status: 'REJECTED' })],
        skip: 10,
      }),
    );
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('looks again at the next refresh when the look fails', async () => {
    // Three answers for three refreshes: the first look, a failure, then the list with the
    // decision.
    const api = { fetchEvents: answering<EventRecord[]>(OLD, new Error('down'), [decided, ...OLD]) };
    const { store } = storeRunning(decisionNoticesSaga, [api]);
    // The second 32.5 matters: the failed look leaves the remembered balance at 20, so the third
    // refresh still counts as a move and asks again.
    for (const points of [20, 32.5, 32.5]) {
      store.dispatch(startWalletFetch({ authData }));
      store.dispatch(completeWalletFetch(wallet(points)));
      await nextTurn();
    }
    expect(store.getState().alerts.all.map((alert) => alert.title)).toEqual([
      'Your receipt claim was approved: +£12.50',
    ]);
  });
});
