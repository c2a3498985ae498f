/*
 * Mounts the real rewards list over a real store and saga, with the rewards API replaced by mocks,
 * to check when the catalogue is fetched. `openList` puts a log-in and a held catalogue into the
 * store before rendering; the tests then wait for the result count on screen and look at the fetch
 * mock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createAppStore';
import { completeUserLogin } from '@/app/session/actions';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';
import type { HomeStackParamList } from '@/navigation/types';
import type { RewardRecord } from '@/services/rewardsApi';
import { completeRewardsFetch } from '@/state/rewards/actions';
import { rewardsSaga, type RewardsApi } from '@/state/rewards/saga';

import { RewardsList } from './RewardsList';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Two rewards, so that the count on screen tells a fetched catalogue (2) from the single held one
 * (1).
 */
const served: RewardRecord[] = [
  { id: 'a', name: 'Cola Zero', price: 5, priority: 1 },
  { id: 'b', name: 'Crisps', price: 2, priority: 2 },
];

/**
 * Both dispatches come before the render: `useCatalogue` decides on focus from the token record
 * and the catalogue it finds in the store. An empty `held` counts as no catalogue.
 */
function openList(held: RewardRecord[]) {
  const fetchRewards = jest.fn(() => Promise.resolve(served));
  const api = {
    fetchRewards,
    fetchRewardsDetails: jest.fn(),
    submitEvent: jest.fn(),
  } as unknown as RewardsApi;
  const store = createAppStore({ sagas: [() => rewardsSaga(api)] });
  const authData = makeTokenRecord();
  store.dispatch(completeUserLogin({ authData, user: makeUser() }));
  store.dispatch(completeRewardsFetch(held));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="RewardsList" component={RewardsList} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The token record is handed back so that a test can check the fetch was made with it.
  return { fetchRewards, authData };
}

it('opened without a catalogue (its address reloaded), the list fetches it and shows it', async () => {
  const { fetchRewards, authData } = openList([]);
  expect(await screen.findByText('2 RESULTS')).toBeOnTheScreen();
  expect(fetchRewards).toHaveBeenCalledTimes(1);
  expect(fetchRewards).toHaveBeenCalledWith(authData);
});

it('opened with the catalogue the home fetched, the list shows it and asks for nothing', async () => {
  const { fetchRewards } = openList(served.slice(0, 1));
  // Waiting for the text first lets the list mount and come into focus; checked earlier, the mock
  // would be uncalled whatever the hook did.
  expect(await screen.findByText('1 RESULTS')).toBeOnTheScreen();
  expect(fetchRewards).not.toHaveBeenCalled();
});
