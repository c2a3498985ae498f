import type { EventRecord } from '@/services/rewardsApi';

import { answering, deferred, storeRunning } from '../testing/sagaStore';
import { completeEventsFetch, startEventsFetch } from './actions';
import { eventsQuery, eventsSaga } from './saga';
import { nextTurn } from '@/testing/settle';

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const page = (...ids: string[]): EventRecord[] =>
  ids.map((id) => ({ id, type: { name: 'CLEARED_TRANSACTION' } }));
const ids = (list: EventRecord[]) => list.map((event) => event.id);

function setUp(...answers: Parameters<typeof answering<EventRecord[]>>) {
  const api = { fetchEvents: answering<EventRecord[]>(...answers) };
  return { api, ...storeRunning(eventsSaga, [api]) };
}

describe('eventsQuery', () => {
  it.each([
    [{ skip: 20 }, { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 20 }],
    [
      { skip: 0, limit: 5, order: 'ASC' },
      { sort: 'reactedAt', order: 'ASC', limit: 5, skip: 0 },
    ],
    [
      { skip: 0, sort: 'id', limit: undefined },
      { sort: 'id', order: 'DESC', limit: 10, skip: 0 },
    ],
  ])('asks %j as %j', (params, query) => {
    expect(eventsQuery(params)).toEqual(query);
  });
});

describe('eventsSaga', () => {
  it('merges each page received with the skip it was asked with', async () => {
    const { api, store } = setUp(page('a', 'b'), page('b', 'c'));
    store.dispatch(startEventsFetch({ authData, params: { skip: 0 } }));
    await nextTurn();
    store.dispatch(startEventsFetch({ authData, params: { skip: 10 } }));
    await nextTurn();

    expect(api.fetchEvents).toHaveBeenLastCalledWith(authData, {
      sort: 'reactedAt',
      order: 'DESC',
      limit: 10,
      skip: 10,
    });
    expect(ids(store.getState().events.events)).toEqual(['a', 'b', 'c']);
    expect(store.getState().events.isFetching).toBe(false);
  });

  it('raises the alert on failure, then completes with nothing and keeps the rows shown', async () => {
    const { store, dispatched } = setUp(page('a'), new Error('Events unavailable'));
    store.dispatch(startEventsFetch({ authData, params: { skip: 0 } }));
    await nextTurn();
    store.dispatch(startEventsFetch({ authData, params: { skip: 10 } }));
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([
      { type: 'error', title: 'Error', message: 'Events unavailable', domain: 'rewards' },
    ]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeEventsFetch.type]);
    expect(store.getState().events).toMatchObject({ isFetching: false, events: page('a') });
  });

  it('drops a first page still loading when the next page is asked, merging onto the list held before', async () => {
    const firstPage = deferred<EventRecord[]>();
    const { store, count } = setUp(page('a'), firstPage, page('a', 'z'));
    store.dispatch(startEventsFetch({ authData, params: { skip: 0 } }));
    await nextTurn();

    store.dispatch(startEventsFetch({ authData, params: { skip: 0 } }));
    store.dispatch(startEventsFetch({ authData, params: { skip: 10 } }));
    await nextTurn();
    firstPage.resolve(page('fresh'));
    await nextTurn();

    expect(count(completeEventsFetch.type)).toBe(2);
    expect(ids(store.getState().events.events)).toEqual(['a', 'z']);
  });
});
