/*
 * Runs the activity screen in an app store with navigation and theme around it, while fakes answer
 * its requests. Pages of events and the wallet come from platform through the sagas into the
 * store; the screen then walks the events, asking for the reactions of one after another, and rows
 * gain their points as the answers come. A test decides when an answer arrives by holding it, then
 * lets it reach the screen with asUser or renderNextTurn. Reactions are answered at once unless a
 * test calls reactions('held'), which affects only the requests made after it.
 */
import React from 'react';
import { FlatList, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createAppStore';
import { completeRefreshAuthToken } from '@/app/session/actions';
import type { TokenRecord } from '@/app/session/types';
import { theme } from '@/app/theme';
import type { ActivityStackParamList } from '@/navigation/types';
import { fetchEventReactions, type EventReactions } from '@/services/rewardsApi';
import type { EventRecord, WalletRecord } from '@/services/rewardsApi';
import { eventsSaga, type FullEventsQuery } from '@/state/events/saga';
import { completeFetchingPaymentConfig } from '@/state/payments/actions';
import { deferred, type Deferred } from '@/state/testing/sagaStore';
import { walletSaga } from '@/state/wallet/saga';

import { ActivityScreen } from './ActivityScreen';
import type * as DescribeEventModule from './describeEvent';
import { describeEvent } from './describeEvent';
import { renderNextTurn } from '@/testing/settle';

// Called once per drawing of a row, so it tells which rows a step draws again.
jest.mock('./describeEvent', () => {
  const actual = jest.requireActual<typeof DescribeEventModule>('./describeEvent');
  // The wrapper still runs the real function, so the rows read as usual while the calls are
  // counted.
  return { ...actual, describeEvent: jest.fn(actual.describeEvent) };
});

// Only the reactions request is replaced; the other exports of the module stay real.
jest.mock('@/services/rewardsApi', () => ({
  ...jest.requireActual('@/services/rewardsApi'),
  fetchEventReactions: jest.fn(),
}));

// The list's own batching timers stay still; promises and setImmediate run as usual.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

const reactionsMock = fetchEventReactions as jest.MockedFunction<typeof fetchEventReactions>;
const describeMock = describeEvent as jest.MockedFunction<typeof describeEvent>;

const authData: TokenRecord = { tokenType: 'Bearer', idToken: 'token-1' };

// Noon local time, so that the dates read the same in every time zone.
const on = (day: number) => new Date(2026, 1, day, 12).toISOString();

/**
 * The payload is empty, so a Points line on such a row can come only from the answer to its
 * reactions request.
 */
function bonus(id: string, day = 3): EventRecord {
  return { id, type: { name: 'REFERRAL_TRANCHE_ACTIVATION' }, payload: {}, reactedAt: on(day) };
}

/** A platform with `total` events e1 … e<total>, newest first, and points 1, 2, 3 … in the same order. */
function platform(total: number) {
  const all = Array.from({ length: total }, (_, index) => bonus(`e${index + 1}`));
  const pageAsks: FullEventsQuery[] = [];
  let wallet: WalletRecord = { points: 12.5, lifetimeearn: 40 };
  let pagesHeld: Deferred<EventRecord[]>[] | undefined;
  // Cuts the page out of all at the moment of asking, so events pushed before rendering are served
  // too. With 25 events, skip 20 and limit 10 give e21 to e25. The rows are copied, so a page
  // fetched twice brings new objects, as a real answer would.
  const fetchEvents = jest.fn((_auth: unknown, query: FullEventsQuery) => {
    pageAsks.push(query);
    const page = all.slice(query.skip, query.skip + query.limit).map((event) => ({ ...event }));
    // Looked up on each call, so only pages asked for after holdPages wait. The page is already
    // cut by then, and whatever value the test resolves with is dropped: it sets the time of the
    // answer, not its content.
    if (pagesHeld) {
      const held = deferred<EventRecord[]>();
      pagesHeld.push(held);
      void held.promise;
      return held.promise.then(() => page);
    }
    return Promise.resolve(page);
  });
  // Reads the variable when called, so a wallet set later shows in the next fetch.
  const fetchWallet = jest.fn(async () => wallet);
  return {
    all,
    pageAsks,
    fetchEvents,
    fetchWallet,
    setWallet: (next: WalletRecord) => {
      wallet = next;
    },
    // Hands out the live array, which gains one entry for each page asked for from now on.
    holdPages: () => {
      pagesHeld = [];
      return pagesHeld;
    },
  };
}

type Reactions = 'auto' | 'held';

/** Answers the reactions requests: at once (points from the id) or when the test releases them. */
function reactions(mode: Reactions = 'auto') {
  const held: { id: EventRecord['id']; answer: Deferred<EventReactions> }[] = [];
  reactionsMock.mockReset();
  reactionsMock.mockImplementation((_auth, id) => {
    if (mode === 'auto') return Promise.resolve({ totalPoints: Number(String(id).slice(1)), reactions: [] });
    const answer = deferred<EventReactions>();
    held.push({ id, answer });
    return answer.promise;
  });
  return held;
}

const Stack = createNativeStackNavigator<ActivityStackParamList>();

/**
 * Shows the route parameter as text and goes back when pressed, so a test can read how the screen
 * was opened and then return to Activity.
 */
function BankDetailsProbe({
  route,
  navigation,
}: NativeStackScreenProps<ActivityStackParamList, 'BankDetails'>) {
  return (
    <Text onPress={() => navigation.goBack()}>
      {`BankDetails withdrawal ${String(route.params.isWithdrawalScreen)}`}
    </Text>
  );
}

/**
 * Signs in and runs prepare before the spy is set, so neither shows up in dispatched. The spy in
 * turn must be in place before the render, since the components take dispatch from the store at
 * that point.
 */
function renderActivity(
  remote: ReturnType<typeof platform>,
  prepare: (store: ReturnType<typeof createAppStore>) => void = () => undefined,
) {
  const store = createAppStore({
    sagas: [
      () => eventsSaga({ fetchEvents: remote.fetchEvents }),
      () => walletSaga({ fetchWallet: remote.fetchWallet }),
    ],
  });
  store.dispatch(completeRefreshAuthToken({ authData }));
  prepare(store);
  const dispatched: UnknownAction[] = [];
  // Taken before the spy replaces it; calling store.dispatch inside the mock would call the mock
  // again without end.
  const dispatch = store.dispatch;
  // Records what goes through the store object, which is what the screen does. Actions put by the
  // sagas run through the middleware's own dispatch and do not appear here.
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    return dispatch(action);
  });
  render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Activity" component={ActivityScreen} />
            <Stack.Screen name="BankDetails" component={BankDetailsProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  // Worked out at each call, so it includes actions dispatched since the last one.
  const types = () => dispatched.map((action) => action.type);
  return { store, dispatched, types };
}

const list = () => screen.getByTestId('activity-list');
/** Acts as the user and lets the answers already given reach the screen. */
const asUser = (gesture: () => void) =>
  act(async () => {
    gesture();
    // setImmediate comes after the promise callbacks already waiting, so answers that are ready
    // get through first. It is on the list of timers left real; were it faked, this wait would
    // never end.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
/**
 * The list handlers are called through their props, since no real layout or scrolling takes place
 * in the test renderer to set them off.
 */
const endReached = () => asUser(() => list().props.onEndReached({ distanceFromEnd: 0 }));
const dragStart = () => asUser(() => list().props.onScrollBeginDrag());
const pullDown = () => asUser(() => list().props.refreshControl.props.onRefresh());
const cards = () => screen.queryAllByTestId('event-card');
/**
 * Gives the texts in screen order, so a comparison checks which row comes first as well as the
 * points.
 */
const pointsLines = () => screen.queryAllByText(/^Points: /).map((line) => line.props.children);

beforeEach(() => {
  reactions();
});

it('asks for the wallet and the first page when shown, and lists the events with their points once walked', async () => {
  const remote = platform(3);
  const { dispatched } = renderActivity(remote);
  // Read straight after the render, before any answer, so these are the requests the screen makes
  // merely by being shown.
  expect(dispatched).toEqual([
    { type: 'WALLET_FETCH_STARTED', payload: { authData } },
    { type: 'EVENTS_FETCH_STARTED', payload: { authData, params: { skip: 0 } } },
  ]);
  await renderNextTurn();
  expect(cards()).toHaveLength(3);
  expect(screen.getAllByText('REFERRAL BONUS')).toHaveLength(3);
  expect(screen.getAllByText('on 3rd Feb 2026')).toHaveLength(3);
  expect(pointsLines()).toEqual(['Points: 1', 'Points: 2', 'Points: 3']);
  // Compares the first two arguments only. The order shows that the walk goes down the list from
  // the top.
  expect(reactionsMock.mock.calls.map(([auth, id]) => [auth, id])).toEqual([
    [authData, 'e1'],
    [authData, 'e2'],
    [authData, 'e3'],
  ]);
});

// The ring shows the payout limit, which is £20 when the config or its minPayoutLimit is missing.
// The progress is the limit less the points: 20 - 12.5 leaves £7.5. Points equal to the limit
// count as reached, a missing wallet reads as zero, and a limit of 0 is kept and not replaced by
// 20.
it.each`
  wallet                                | config                    | balance    | paidOut  | ringLabel | progress
  ${{ points: 12.5, lifetimeearn: 40 }} | ${undefined}              | ${'£12.5'} | ${'£40'} | ${'£20'}  | ${'£7.5 until next payout'}
  ${{ points: 20 }}                     | ${{ minPayoutLimit: 20 }} | ${'£20'}   | ${'£0'}  | ${'£20'}  | ${'Payout available'}
  ${{ points: 35 }}                     | ${{}}                     | ${'£35'}   | ${'£0'}  | ${'£20'}  | ${'Payout available'}
  ${undefined}                          | ${undefined}              | ${'£0'}    | ${'£0'}  | ${'£20'}  | ${'£20 until next payout'}
  ${{ points: 0 }}                      | ${{ minPayoutLimit: 0 }}  | ${'£0'}    | ${'£0'}  | ${'£0'}   | ${'Payout available'}
`(
  'the payout summary for wallet $wallet and config $config reads $balance, $paidOut, $ringLabel, "$progress"',
  async ({ wallet, config, balance, paidOut, ringLabel, progress }) => {
    const remote = platform(0);
    remote.setWallet(wallet);
    // The config is put in the store before the render, so the first drawing already has it.
    renderActivity(remote, (store) => store.dispatch(completeFetchingPaymentConfig(config)));
    await renderNextTurn();
    expect(screen.getByTestId('payout-balance')).toHaveTextContent(balance);
    expect(screen.getByTestId('payout-paid-out')).toHaveTextContent(paidOut);
    expect(within(screen.getByTestId('payout-ring')).getByText(ringLabel)).toBeOnTheScreen();
    expect(screen.getByText(progress)).toBeOnTheScreen();
    expect(screen.getByText('BALANCE')).toBeOnTheScreen();
    expect(screen.getByText('PAID OUT')).toBeOnTheScreen();
  },
);

it('opens the withdrawal road from "Withdraw", whatever the balance', async () => {
  const remote = platform(0);
  // Zero points is below the £20 limit that applies without a config, so the button is shown to
  // work when no payout is available.
  remote.setWallet({ points: 0 });
  renderActivity(remote);
  await renderNextTurn();
  fireEvent.press(screen.getByText('Withdraw'));
  expect(await screen.findByText('BankDetails withdrawal true')).toBeOnTheScreen();
});

it('asks for the wallet and the first page again each time it comes back into view', async () => {
  const remote = platform(3);
  const { types } = renderActivity(remote);
  await renderNextTurn();
  fireEvent.press(screen.getByText('Withdraw'));
  // Pressing the text of the other screen goes back, which brings Activity into view a second
  // time.
  fireEvent.press(await screen.findByText('BankDetails withdrawal true'));
  await renderNextTurn();
  expect(types().filter((type) => type === 'EVENTS_FETCH_STARTED')).toHaveLength(2);
  expect(types().filter((type) => type === 'WALLET_FETCH_STARTED')).toHaveLength(2);
  // Both asks are for skip 0: coming back starts again from the top and does not page on.
  expect(remote.pageAsks.map((ask) => ask.skip)).toEqual([0, 0]);
});

it('draws an event with a picture as a picture row with its date and amount', async () => {
  const remote = platform(0);
  // Pushed before the render, so the first page contains it. The id matters: auto mode reads 5
  // points from e5, which is the +£5.00 expected below.
  remote.all.push({
    id: 'e5',
    type: { name: 'SHELF_IMAGE_CLAIM_STATUS_CHANGED' },
    payload: {},
    reward: { name: 'Cola Zero', pictureUrl: 'https://x.test/cola.png' },
    reactedAt: on(3),
  });
  renderActivity(remote);
  await renderNextTurn();
  expect(screen.getByText('SHELF IMAGE STATUS CHANGED')).toBeOnTheScreen();
  expect(screen.getByText('Product: Cola Zero')).toBeOnTheScreen();
  expect(screen.getByText('3 February 2026')).toBeOnTheScreen();
  expect(screen.getByText('+£5.00')).toBeOnTheScreen();
  expect(screen.getByTestId('event-picture').props.source).toEqual({ uri: 'https://x.test/cola.png' });
  // A picture row is not drawn as an event card, so the count of cards stays at zero.
  expect(cards()).toHaveLength(0);
});

it('shows a receipt claim rejection with its reason, and an adjustment with its own points before the walk reaches it', async () => {
  // Replaces the auto answers set before each test, and must come before the render, which starts
  // the walk.
  const held = reactions('held');
  const remote = platform(0);
  remote.all.push(
    {
      id: 'r1',
      type: { name: 'RECEIPT_CLAIM_STATUS_CHANGED' },
      payload: { status: 'REJECTED', reason: 'DUPLICATE' },
      reward: { name: 'Cola Zero' },
      reactedAt: on(3),
    },
    { id: 'p1', type: { name: 'POINTS_ADJUSTED' }, payload: { points: 15 }, reactedAt: on(4) },
    { id: 's1', type: { name: 'SHELF_UPLOAD_OCULANT_USED' }, payload: { rewardId: 'x' }, reactedAt: on(5) },
  );
  renderActivity(remote);
  await renderNextTurn();
  // The new list shows with the walk's first step.
  expect(cards()).toHaveLength(0);
  held[0].answer.resolve({ totalPoints: 0, reactions: [] });
  await renderNextTurn();
  // The walk has stopped at p1, whose answer is still held. The 15 points found below can
  // therefore come only from its payload.
  expect(held.map(({ id }) => id)).toEqual(['r1', 'p1']);
  const [receipt, adjusted, oculant] = cards();
  expect(within(receipt).getByText('RECEIPT CLAIM STATUS CHANGED')).toBeOnTheScreen();
  expect(within(receipt).getByText('reward: Cola Zero')).toBeOnTheScreen();
  expect(within(receipt).getByText('Reason: Duplicate Receipt Claim')).toBeOnTheScreen();
  expect(within(receipt).getByText('Status: REJECTED')).toBeOnTheScreen();
  expect(within(adjusted).getByText('Points: 15')).toBeOnTheScreen();
  expect(within(oculant).getByText('SHELF UPLOAD OCULANT USED')).toBeOnTheScreen();
  // The pattern matches any text that is not empty, so the count leaves room for just one line
  // beside the heading: no reward, status or points.
  expect(within(oculant).getAllByText(/./)).toHaveLength(2);
});

it('walks one event at a time and leaves an event whose points are 0 without a Points line', async () => {
  const held = reactions('held');
  renderActivity(platform(3));
  await renderNextTurn();
  expect(held.map(({ id }) => id)).toEqual(['e1']);
  // Zero points are an answer too: the walk moves on to e2, and e1 stays without a Points line.
  held[0].answer.resolve({ totalPoints: 0, reactions: [] });
  await renderNextTurn();
  expect(held.map(({ id }) => id)).toEqual(['e1', 'e2']);
  held[1].answer.resolve({ totalPoints: 4, reactions: [{ type: 'REWARD', reward: { name: 'Tea' } }] });
  await renderNextTurn();
  // Only one line for two answered events, since e1 earned 0.
  expect(pointsLines()).toEqual(['Points: 4']);
  expect(held.map(({ id }) => id)).toEqual(['e1', 'e2', 'e3']);
});

it('asks for one next page per drag, and each walk after a merge goes on with the new events only', async () => {
  const remote = platform(25);
  const { types, store } = renderActivity(remote);
  await renderNextTurn();
  expect(pointsLines()).toHaveLength(10);
  // Switched over once the first ten are walked, so held starts empty and collects only what is
  // asked after the next page is merged.
  const held = reactions('held');
  const asked = () => held.map(({ id }) => id);
  await endReached();
  // The second call comes without a new drag between, so it must not ask for another page.
  await endReached();
  await renderNextTurn();
  expect(remote.pageAsks.map((ask) => ask.skip)).toEqual([0, 10]);
  expect(store.getState().events.events).toHaveLength(20);
  // The rows walked keep their points through the merge and are not asked about again.
  expect(asked()).toEqual(['e11']);
  // Answering e11 lets the walk move to e12, whose answer stays held while the third page arrives.
  held[0].answer.resolve({ totalPoints: 11, reactions: [] });
  await renderNextTurn();
  expect(asked()).toEqual(['e11', 'e12']);
  expect(pointsLines().slice(0, 10)).toEqual(
    remote.all.slice(0, 10).map((_, index) => `Points: ${index + 1}`),
  );

  // A page that comes while e12 is being asked about: the next walk waits for that answer.
  await dragStart();
  await endReached();
  await renderNextTurn();
  expect(remote.pageAsks.map((ask) => ask.skip)).toEqual([0, 10, 20]);
  // One for the first page and one for each of the two pages after it.
  expect(types().filter((type) => type === 'EVENTS_FETCH_STARTED')).toHaveLength(3);
  expect(store.getState().events.events).toHaveLength(25);
  // The merge has brought e21 to e25, yet nothing new is asked while e12 is open, so two walks
  // never run side by side here.
  expect(asked()).toEqual(['e11', 'e12']);
  held[1].answer.resolve({ totalPoints: 12, reactions: [] });
  await renderNextTurn();
  // The walk goes on with e13, the first event without an answer, and not with e21 from the page
  // just merged.
  expect(asked()).toEqual(['e11', 'e12', 'e13']);
});

it('draws only the annotated row again at each step of the walk, not the list', async () => {
  const held = reactions('held');
  renderActivity(platform(3));
  await renderNextTurn();
  held[0].answer.resolve({ totalPoints: 1, reactions: [] });
  await renderNextTurn();
  // Set only now because the first answer brings the list onto the screen, which needs a full
  // drawing. Spying on the prototype also catches the list that is already mounted.
  const listDrawn = jest.spyOn(FlatList.prototype, 'render');
  for (const [index, id] of ['e2', 'e3'].entries()) {
    // Both counts are cleared at each step, so a drawing from the step before cannot hide or add
    // one.
    describeMock.mockClear();
    listDrawn.mockClear();
    // The first event was answered above, so the loop index is shifted by one: at index 0 the
    // second request, for e2, gets 2 points.
    held[index + 1].answer.resolve({ totalPoints: index + 2, reactions: [] });
    await renderNextTurn();
    expect(describeMock.mock.calls.map(([event]) => event.id)).toEqual([id]);
    expect(listDrawn).not.toHaveBeenCalled();
  }
  // The prototype is shared by every FlatList in this file, so the spy must not outlive the test.
  listDrawn.mockRestore();
  expect(pointsLines()).toEqual(['Points: 1', 'Points: 2', 'Points: 3']);
});

it('reloads the first page on pull-to-refresh and then pages on from the top', async () => {
  const remote = platform(25);
  const { dispatched } = renderActivity(remote);
  await renderNextTurn();
  await endReached();
  await renderNextTurn();
  // Two pages of ten events, one request each; the slice further down skips these twenty.
  expect(reactionsMock).toHaveBeenCalledTimes(20);
  await dragStart();
  // Emptied in place because the spy keeps pushing to this same array.
  dispatched.length = 0;
  await pullDown();
  expect(dispatched).toEqual([
    { type: 'WALLET_FETCH_STARTED', payload: { authData } },
    { type: 'EVENTS_FETCH_STARTED', payload: { authData, params: { skip: 0 } } },
  ]);
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  await renderNextTurn();
  // The fresh first page is walked afresh, so its points are those of now.
  expect(reactionsMock.mock.calls.slice(20).map(([, id]) => id)).toEqual(
    remote.all.slice(0, 10).map((event) => event.id),
  );
  await endReached();
  // The last ask is for skip 10 and not 20, as the refresh has cut the list back to its first
  // page.
  expect(remote.pageAsks.map((ask) => ask.skip)).toEqual([0, 10, 0, 10]);
});

it('fetches the first page again when the token record is replaced, and the next page is skip 10', async () => {
  const remote = platform(40);
  const { store } = renderActivity(remote);
  await renderNextTurn();
  // Two further pages after the first bring the list to 30 of the 40 events, so a restart from the
  // top can be told from paging on.
  for (let page = 0; page < 2; page += 1) {
    await dragStart();
    await endReached();
    await renderNextTurn();
  }
  expect(store.getState().events.events).toHaveLength(30);
  const renewed = { tokenType: 'Bearer', idToken: 'token-2' };
  await asUser(() => store.dispatch(completeRefreshAuthToken({ authData: renewed })));
  await renderNextTurn();
  expect(remote.pageAsks.at(-1)).toMatchObject({ skip: 0 });
  expect(remote.fetchWallet).toHaveBeenLastCalledWith(renewed);
  // The new first page replaces the 30 events and is not merged with them.
  expect(store.getState().events.events).toHaveLength(10);
  // The last request is for e10 with the new record, so the fresh walk ran to the end of its page
  // under the new token.
  expect(reactionsMock).toHaveBeenLastCalledWith(renewed, 'e10');
  await dragStart();
  await endReached();
  // Paging counts from the ten events now held; going on from the old list would have asked for
  // skip 30.
  expect(remote.pageAsks.at(-1)).toMatchObject({ skip: 10 });
});

it('keeps showing the rows it had when the first reactions request of a new walk fails', async () => {
  const remote = platform(3);
  // Two events are in the store before the render, so the screen has rows to show before any
  // request is answered.
  const { store } = renderActivity(remote, (store) => {
    store.dispatch({
      type: 'EVENTS_FETCH_COMPLETED',
      payload: { events: [bonus('old1'), bonus('old2')], skip: 0 },
    });
  });
  expect(cards()).toHaveLength(2);
  // Changed after the render, so a request already made keeps its answer and those that follow
  // fail. The count of two at the end starts from here.
  reactionsMock.mockReset();
  reactionsMock.mockRejectedValue(new Error('An unknown error occured'));
  await renderNextTurn();
  // The store already holds the new page while the screen still shows the two old rows: a new list
  // appears only once its walk has had a first answer.
  expect(store.getState().events.events.map((event) => event.id)).toEqual(['e1', 'e2', 'e3']);
  expect(cards()).toHaveLength(2);
  expect(reactionsMock).toHaveBeenCalledTimes(2);
});

it('shows the footer spinner while a page loads below the rows, and no next page is asked meanwhile', async () => {
  const remote = platform(25);
  renderActivity(remote);
  await renderNextTurn();
  // Called after the first page has arrived, so the hold affects only the next one.
  const pages = remote.holdPages();
  await dragStart();
  await endReached();
  expect(screen.getByTestId('events-spinner')).toBeOnTheScreen();
  // A new drag would otherwise allow another page, so the unchanged list of asks shows that the
  // page still loading is what prevents it.
  await dragStart();
  await endReached();
  expect(remote.pageAsks.map((ask) => ask.skip)).toEqual([0, 10]);
  // The empty array is not what arrives: the held request still delivers e11 to e20, which were
  // cut when it was asked.
  pages[0].resolve([]);
  await renderNextTurn();
  expect(screen.queryByTestId('events-spinner')).toBeNull();
});

it('stops the walk when the screen goes away', async () => {
  const held = reactions('held');
  renderActivity(platform(3));
  await renderNextTurn();
  screen.unmount();
  // The answer comes after the screen is gone. A walk still running would then ask about e2, and
  // held would have two entries.
  held[0].answer.resolve({ totalPoints: 1, reactions: [] });
  await renderNextTurn();
  expect(held).toHaveLength(1);
});

it('asks about no event again after an empty next page, nor after a failed one', async () => {
  // Exactly one full page, so the list has reason to ask for more and the answer to skip 10 is
  // empty.
  const remote = platform(10);
  const { store } = renderActivity(remote);
  await renderNextTurn();
  expect(reactionsMock).toHaveBeenCalledTimes(10);
  await endReached();
  await renderNextTurn();
  expect(remote.pageAsks.at(-1)).toMatchObject({ skip: 10 });
  expect(reactionsMock).toHaveBeenCalledTimes(10);
  // Applies to the next call only and bypasses the platform's own function, so this ask is not
  // added to pageAsks.
  remote.fetchEvents.mockRejectedValueOnce(new Error('An unknown error occured'));
  await dragStart();
  await endReached();
  await renderNextTurn();
  // Matching the whole array also shows that the failure is reported once.
  expect(store.getState().alerts.all).toEqual([
    expect.objectContaining({ type: 'error', message: 'An unknown error occured', domain: 'rewards' }),
  ]);
  expect(reactionsMock).toHaveBeenCalledTimes(10);
  expect(cards()).toHaveLength(10);
});

it('draws only the rows near the visible part of a long list', async () => {
  const held = reactions('held');
  const remote = platform(0);
  // Far more than one page, and put in the store directly, since the platform would hand them out
  // only by the page.
  const thousand = Array.from({ length: 1000 }, (_, index) => bonus(`t${index}`));
  const { store } = renderActivity(remote, (store) => {
    store.dispatch({ type: 'EVENTS_FETCH_COMPLETED', payload: { events: thousand, skip: 0 } });
  });
  // These checks come straight after the render, before the platform's empty first page can
  // replace the thousand events.
  expect(store.getState().events.events).toHaveLength(1000);
  expect(cards().length).toBeGreaterThan(0);
  // The bound is loose on purpose of the check: it separates a windowed list from one that draws
  // all thousand rows, without fixing the exact number.
  expect(cards().length).toBeLessThan(100);
  held[0].answer.resolve({ totalPoints: 3, reactions: [] });
  await renderNextTurn();
});

it.each`
  first       | outcome
  ${'empty'}  | ${'answers an empty page'}
  ${'failed'} | ${'fails'}
`('says so when the first page $outcome, and "Try again" asks for it anew', async ({ first }) => {
  const remote = platform(first === 'empty' ? 0 : 3);
  // Only the first request fails, so the second attempt gets the three events.
  if (first === 'failed') remote.fetchEvents.mockRejectedValueOnce(new Error('An unknown error occured'));
  renderActivity(remote);
  await renderNextTurn();
  expect(screen.getByText('No activity to show.')).toBeOnTheScreen();

  await asUser(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await renderNextTurn();
  // Read from the mock's own calls, because the rejected request never reaches pageAsks.
  expect(remote.fetchEvents.mock.calls.map(([, query]) => query.skip)).toEqual([0, 0]);
  expect(cards()).toHaveLength(first === 'empty' ? 0 : 3);
  // expect.anything() matches whatever is not null or undefined, so the empty case requires the
  // message to be there still, while null requires it to be gone.
  expect(screen.queryByText('No activity to show.')).toEqual(first === 'empty' ? expect.anything() : null);
});
