import type { SagaIterator } from 'redux-saga';
import { all, call, put, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { getRejectedReason } from '@/components/rejectedReasons';
import { priceText } from '@/components/rewardTexts';
import * as rewardsApi from '@/services/rewardsApi';
import type { EventRecord } from '@/services/rewardsApi';
import { completeEventsFetch } from '@/state/events/actions';
import { eventsQuery } from '@/state/events/saga';
import { completeWalletFetch, startWalletFetch } from '@/state/wallet/actions';

import { raiseInfoAlert, raiseSuccessAlert } from './alerts/actions';

// The programme's reviewers decide claims that went to review while the app may be open. The app learns
// of a decision from the events it fetches anyway (the activity's first page), and from a look at the
// newest events after a wallet refresh: the session's first, and any that finds the balance moved (an
// approval credits it). A status change newer than the session's first look is told once in the banner;
// what was decided before the app opened is shown by the activity only.

const DECISION_KINDS: Record<string, string> = {
  RECEIPT_CLAIM_STATUS_CHANGED: 'receipt claim',
  SHELF_IMAGE_CLAIM_STATUS_CHANGED: 'shelf photo',
};

/** One decision as the banner tells it. */
export interface DecisionNotice {
  key: string;
  approved: boolean;
  title: string;
}

const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

/** What a decision's events say: one notice per claim or photo, its rewards' points summed. */
export function decisionNotices(events: readonly EventRecord[]): DecisionNotice[] {
  const decisions = new Map<string, { kind: string; status: unknown; reason: unknown; points: number }>();
  for (const event of events) {
    const kind = DECISION_KINDS[String(event.type?.name)];
    const status = field(event.payload, 'status');
    if (!kind || (status !== 'AUTHORIZED' && status !== 'REJECTED')) continue;
    const subject = ['claimId', 'submissionId', 'usedEventId']
      .map((name) => field(event.payload, name))
      .find((value) => typeof value === 'string');
    const key = `${kind} ${typeof subject === 'string' ? subject : String(event.id)}`;
    const points = Number(field(event.payload, 'points'));
    const known = decisions.get(key);
    const added = Number.isFinite(points) ? points : 0;
    if (known) known.points = Math.round((known.points + added) * 100) / 100;
    else decisions.set(key, { kind, status, reason: field(event.payload, 'reason'), points: added });
  }
  return [...decisions].map(([key, { kind, status, reason, points }]) => {
    const approved = status === 'AUTHORIZED';
    const what = approved
      ? `approved${points > 0 ? `: +${priceText(points)}` : ''}`
      : `rejected: ${getRejectedReason(reason).title}`;
    return { key, approved, title: `Your ${kind} was ${what}` };
  });
}

export type NoticesApi = Pick<typeof rewardsApi, 'fetchEvents'>;

const defaultNoticesApi: NoticesApi = { fetchEvents: rewardsApi.fetchEvents };

const newest = (events: readonly EventRecord[]) =>
  events.reduce<string>(
    (latest, event) => (event.reactedAt && event.reactedAt > latest ? event.reactedAt : latest),
    '',
  );

/** Raises the banner once for each decision that lands while the app is signed in. */
export function* decisionNoticesSaga(api: NoticesApi = defaultNoticesApi): SagaIterator {
  let seenUntil: string | undefined;
  const told = new Set<string>();

  function* look(events: readonly EventRecord[]): SagaIterator {
    const since = seenUntil;
    seenUntil = [since ?? '', newest(events)].sort().at(-1);
    // The first look of a session only learns where the account stands.
    if (since === undefined) return;
    const fresh = events.filter((event) => (event.reactedAt ?? '') > since);
    for (const notice of decisionNotices(fresh)) {
      if (told.has(notice.key)) continue;
      told.add(notice.key);
      yield put(
        (notice.approved ? raiseSuccessAlert : raiseInfoAlert)({ title: notice.title, domain: 'rewards' }),
      );
    }
  }

  function* afterEventsFetch({ payload }: ReturnType<typeof completeEventsFetch>): SagaIterator {
    if (payload && payload.skip === 0) yield* look(payload.events);
  }

  let lookedAtBalance: number | undefined;

  function* afterWalletFetch({ payload }: ReturnType<typeof startWalletFetch>): SagaIterator {
    const done = (yield take(completeWalletFetch.type)) as ReturnType<typeof completeWalletFetch>;
    if (!done.payload || !payload.authData) return;
    const balance = done.payload.points;
    if (seenUntil !== undefined && balance === lookedAtBalance) return;
    try {
      const events = (yield call(
        api.fetchEvents,
        payload.authData,
        eventsQuery({ skip: 0 }),
      )) as EventRecord[];
      yield* look(events);
      lookedAtBalance = balance;
    } catch {
      // The next refresh looks again; the wallet's own fetch tells of a failing platform.
    }
  }

  yield all([
    takeEvery(completeEventsFetch.type, afterEventsFetch),
    takeLatest(startWalletFetch.type, afterWalletFetch),
  ]);
}
