import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Saga } from 'redux-saga';

import { createAppStore } from '@/app/createAppStore';
import { completeUserLogin } from '@/app/session/actions';
import type { UserRecord } from '@/app/session/types';
import type { HomeStackParamList } from '@/navigation/types';
import { GeoUtility } from '@/platform/geolocation';
import { sessionSaga, type SessionApi } from '@/state/session/saga';

import { UpdateShopInfo } from './UpdateShopInfo';

jest.mock('@/platform/geolocation', () => ({ GeoUtility: { getCurrentPosition: jest.fn() } }));
const getCurrentPosition = jest.mocked(GeoUtility.getCurrentPosition);

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const newUser: UserRecord = {
  authIdentifier: 'auth0|1',
  profile: { givenName: 'Ann', emailAddress: 'ann@x.test' },
};
const venue = { id: 'v1', name: 'Corner Shop', address: '1 High St', description: '1 High St' };

const Stack = createNativeStackNavigator<HomeStackParamList>();

function HomeProbe({ navigation }: NativeStackScreenProps<HomeStackParamList, 'Home'>) {
  return <Text onPress={() => navigation.navigate('ShopInfo')}>Home probe</Text>;
}

function setUp(user: UserRecord | undefined = newUser, sagas: Saga[] = []) {
  const store = createAppStore({ sagas });
  if (user) store.dispatch(completeUserLogin({ authData, user }));
  const dispatched = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="ShopInfo" component={UpdateShopInfo} options={{ title: 'Shop Details' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.press(screen.getByText('Home probe'));
  const profileUpdates = () =>
    dispatched.mock.calls
      .map(([action]) => action)
      .filter((action) => action.type === 'UPDATE_PROFILE_STARTED');
  return { store, profileUpdates };
}

async function fillAndFinish(name: string, address: string) {
  fireEvent.changeText(screen.getByTestId('field-shopName'), name);
  fireEvent.changeText(screen.getByTestId('field-shopAddress'), address);
  await act(async () => fireEvent.press(screen.getByText('Finish')));
}

beforeEach(() => getCurrentPosition.mockReset());

it('shows "Required*" under both fields and sends nothing when the untouched form is finished', async () => {
  getCurrentPosition.mockResolvedValue({ latitude: 51.5, longitude: -0.12 });
  const { profileUpdates } = setUp();
  expect(await screen.findByText('Get Started')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByText('Finish')));

  expect(screen.getAllByText('Required*')).toHaveLength(2);
  expect(profileUpdates()).toEqual([]);
});

it.each`
  position                                                                 | coordinates
  ${async () => ({ latitude: 51.5, longitude: -0.12 })}                    | ${{ longitude: -0.12, latitude: 51.5 }}
  ${async () => Promise.reject(new Error('User denied location access.'))} | ${{ longitude: 0, latitude: 0 }}
`('sends the shop, its address twice, at $coordinates', async ({ position, coordinates }) => {
  getCurrentPosition.mockImplementation(position);
  const { profileUpdates } = setUp();
  await screen.findByText('Get Started');

  await fillAndFinish('Corner Shop', '1 High St');

  expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  expect(profileUpdates()).toEqual([
    expect.objectContaining({
      payload: {
        authData,
        linkedVenuesDefinitions: [
          { name: 'Corner Shop', address: '1 High St', description: '1 High St', coordinates },
        ],
        profile: newUser.profile,
        linkedVenues: undefined,
      },
    }),
  ]);
  expect(screen.getByTestId('shop-details-finish')).toBeDisabled();
});

it('stays filled after a failed update and closes once the saved shop comes back with the user', async () => {
  getCurrentPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
  const updateUser = jest
    .fn()
    .mockRejectedValueOnce(new Error('Venue could not be saved'))
    .mockResolvedValueOnce({});
  const platform = {
    fetchUser: jest.fn(async () => ({ ...newUser, linkedVenues: [venue] })),
    updateUser,
  } as unknown as SessionApi['platform'];
  const { store } = setUp(newUser, [() => sessionSaga({ identity: {} as SessionApi['identity'], platform })]);
  await screen.findByText('Get Started');

  await fillAndFinish('Corner Shop', '1 High St');
  expect(store.getState().alerts.all).toEqual([
    expect.objectContaining({ type: 'error', message: 'Venue could not be saved' }),
  ]);
  expect(screen.getByTestId('field-shopName').props.value).toBe('Corner Shop');
  expect(screen.getByTestId('shop-details-finish')).toBeEnabled();

  await act(async () => fireEvent.press(screen.getByText('Finish')));
  expect(updateUser).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Get Started')).toBeNull();
  expect(screen.getByText('Home probe')).toBeOnTheScreen();
});

it('goes straight back for a user who already has a shop', async () => {
  getCurrentPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
  setUp({ ...newUser, linkedVenues: [venue] });
  expect(await screen.findByText('Home probe')).toBeOnTheScreen();
  expect(screen.queryByText('Get Started')).toBeNull();
});
