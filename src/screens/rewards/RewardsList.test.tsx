/*
 * Drives the rewards list as a user would, inside a real store and a two-screen native stack. Each
 * test puts a catalogue into the store, renders, then presses header controls or types, and reads
 * back the names and the count on screen. Several tests chain steps on purpose, because the list
 * after one step is the input of the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';

import { createAppStore } from '@/app/createAppStore';
import type { HomeStackParamList } from '@/navigation/types';
import type { RewardRecord } from '@/services/rewardsApi';
import { completeRewardsFetch } from '@/state/rewards/actions';

import { textsMissingFromName } from '@/testing/labelInName';

import { RewardsList } from './RewardsList';

// Timers are faked for the whole file; the `findBy` queries and `waitFor` advance them while they
// poll.
jest.useFakeTimers();

const drinks = { name: 'Drinks' };
const snacks = { name: 'Snacks' };
/**
 * Overrides are spread last and win over the defaults: id `a` with priority 3 gives `Reward a` at
 * price 5.
 */
function makeReward(overrides: Partial<RewardRecord> & { id: string }): RewardRecord {
  return {
    name: `Reward ${overrides.id}`,
    pictureUrl: 'https://x.test/p.png',
    price: 5,
    priority: 1,
    ...overrides,
  };
}
/**
 * Priority order (1, 2, 3) differs from price order (5, 2, 3), so a sort by price is visible.
 * Every name contains a C in some case, but only two contain "co", and only the first reward has
 * an end date.
 */
const catalogue = [
  makeReward({
    id: '1',
    name: 'Cola Zero',
    price: 5,
    priority: 1,
    category: drinks,
    availability: { end: '2027-03-05T12:00:00Z' },
  }),
  makeReward({ id: '2', name: 'CRISPS', price: 2, priority: 2, category: snacks }),
  makeReward({ id: '3', name: 'Chocolate bar', price: 3, priority: 3, category: snacks }),
];

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Shows the id it was opened with, and a press on it goes back to the list.
 */
function DetailProbe({ route, navigation }: NativeStackScreenProps<HomeStackParamList, 'RewardDetail'>) {
  return <Text onPress={() => navigation.goBack()}>{`Detail of ${route.params.id}`}</Text>;
}

function renderList(data: RewardRecord[] | undefined) {
  const store = createAppStore();
  // The catalogue is in the store before the first render. Each call makes its own store, so tests
  // share no state.
  store.dispatch(completeRewardsFetch(data));
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="RewardsList" component={RewardsList} />
          <Stack.Screen name="RewardDetail" component={DetailProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, store };
}

/**
 * `queryAll` gives an empty array when no card shows, where `getAll` would throw. The trim removes
 * the space each card puts after its name.
 */
const listedNames = () =>
  screen.queryAllByTestId('reward-name').map((name) => String(name.props.children).trim());

it.each`
  data              | count
  ${catalogue}      | ${'3 RESULTS'}
  ${[catalogue[0]]} | ${'1 RESULTS'}
  ${[]}             | ${'0 RESULTS'}
  ${undefined}      | ${'0 RESULTS'}
`('shows "$count" for the catalogue the store holds', async ({ data, count }) => {
  renderList(data);
  expect(await screen.findByText(count)).toBeOnTheScreen();
});

it('lists the catalogue by ascending priority, and again when a new catalogue arrives', async () => {
  const { store } = renderList([
    makeReward({ id: 'a', priority: 3 }),
    makeReward({ id: 'b', priority: 1 }),
    makeReward({ id: 'c', priority: 2 }),
  ]);
  expect(await screen.findByText('3 RESULTS')).toBeOnTheScreen();
  expect(listedNames()).toEqual(['Reward b', 'Reward c', 'Reward a']);

  // `act` flushes the store update and the effect that resets the list, so the next line can check
  // without waiting.
  act(() => {
    store.dispatch(
      completeRewardsFetch([makeReward({ id: 'd', priority: 2 }), makeReward({ id: 'e', priority: 1 })]),
    );
  });
  expect(listedNames()).toEqual(['Reward e', 'Reward d']);
});

it('shows each card with its expiry and price, and no expiry where the reward has no end', async () => {
  renderList(catalogue);
  expect(await screen.findByText('EXPIRES ON 5 March 2027')).toBeOnTheScreen();
  expect(screen.getByText('£5.00')).toBeOnTheScreen();
  expect(screen.getByText('£2.00')).toBeOnTheScreen();
  expect(screen.getAllByText(/EXPIRES ON/)).toHaveLength(1);
});

it('narrows by name while typing, ignoring case, and brings the catalogue back when emptied', async () => {
  renderList(catalogue);
  fireEvent.press(await screen.findByLabelText('Search'));
  const field = screen.getByPlaceholderText('Search');

  fireEvent.changeText(field, 'C');
  expect(listedNames()).toEqual(['Cola Zero', 'CRISPS', 'Chocolate bar']);
  fireEvent.changeText(field, 'CO');
  expect(listedNames()).toEqual(['Cola Zero', 'Chocolate bar']);
  expect(screen.getByText('2 RESULTS')).toBeOnTheScreen();
  fireEvent.changeText(field, 'C');
  // Going back from `CO` to `C` does not bring `CRISPS` back, since typing narrows what is already
  // listed.
  expect(listedNames()).toEqual(['Cola Zero', 'Chocolate bar']);
  fireEvent.changeText(field, 'cr');
  // `cr` would match `CRISPS`, but that card was dropped at `CO`, so nothing is left until the
  // field is emptied.
  expect(listedNames()).toEqual([]);
  fireEvent.changeText(field, '');
  expect(listedNames()).toEqual(['Cola Zero', 'CRISPS', 'Chocolate bar']);
});

it('keeps the narrowed list and the text when the search field is hidden and shown again', async () => {
  renderList(catalogue);
  fireEvent.press(await screen.findByLabelText('Search'));
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'crisps');
  fireEvent.press(screen.getByLabelText('Hide search'));

  expect(screen.queryByPlaceholderText('Search')).toBeNull();
  expect(listedNames()).toEqual(['CRISPS']);
  fireEvent.press(screen.getByLabelText('Search'));
  // The text outlives the hidden field because the screen holds it, not the search bar.
  expect(screen.getByPlaceholderText('Search').props.value).toBe('crisps');
});

it('opens the tapped reward and keeps the search on coming back', async () => {
  renderList(catalogue);
  fireEvent.press(await screen.findByLabelText('Search'));
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bar');
  fireEvent.press(screen.getByText('Chocolate bar'));

  fireEvent.press(await screen.findByText('Detail of 3'));
  // The list screen stays mounted beneath the detail screen, so its narrowed result and text are
  // still there on return.
  await waitFor(() => expect(screen.getByText('1 RESULTS')).toBeOnTheScreen());
  expect(screen.getByPlaceholderText('Search').props.value).toBe('bar');
});

it('offers sorting and category filters behind the header control', async () => {
  renderList(catalogue);
  fireEvent.press(await screen.findByLabelText('Sort and filter'));
  fireEvent.press(screen.getByLabelText('Open sort menu'));
  fireEvent.press(screen.getByText('Price'));
  // Prices ascend: 2, 3, 5.
  expect(listedNames()).toEqual(['CRISPS', 'Chocolate bar', 'Cola Zero']);

  fireEvent.press(screen.getByLabelText('Snacks'));
  expect(listedNames()).toEqual(['CRISPS', 'Chocolate bar']);
  fireEvent.press(screen.getByLabelText('Search'));
  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'choc');
  expect(listedNames()).toEqual(['Chocolate bar']);
  fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
  // Emptying the field restores the list filtered by category, not the whole catalogue.
  expect(listedNames()).toEqual(['CRISPS', 'Chocolate bar']);
  fireEvent.press(screen.getByLabelText('Drinks'));
  // With both categories chosen all three rewards return, in priority order again and not by
  // price.
  expect(listedNames()).toEqual(['Cola Zero', 'CRISPS', 'Chocolate bar']);

  fireEvent.press(screen.getByLabelText('Close sort and filter'));
  expect(screen.queryByText('Categories')).toBeNull();
});

it('names each card by every text it shows, the reward’s name first', async () => {
  renderList(catalogue);
  await screen.findByText('3 RESULTS');
  // The comma in the pattern picks out card labels and leaves the header buttons out.
  const cards = screen.getAllByRole('button', { name: /^(Cola Zero|CRISPS|Chocolate bar),/ });
  expect(cards).toHaveLength(3);
  for (const card of cards) expect(textsMissingFromName(card)).toEqual([]);
  expect(cards[0].props.accessibilityLabel).toBe('Cola Zero, EXPIRES ON 5 March 2027, £5.00');
});
