import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createAppStore';
import { completeUserLogin } from '@/app/session/actions';
import type { HomeStackParamList } from '@/navigation/types';

import { UpdateShopInfo } from './UpdateShopInfo';

jest.mock('@/platform/geolocation', () => ({
  GeoUtility: { getCurrentPosition: jest.fn(() => Promise.resolve({ latitude: 1, longitude: 2 })) },
}));

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const user = { authIdentifier: 'auth0|1', profile: { givenName: 'Ann' } };
const venue = { id: 'v1', name: 'Corner Shop', address: '1 High St', description: '1 High St' };

const Stack = createNativeStackNavigator<HomeStackParamList>();

function HomeProbe({ navigation }: NativeStackScreenProps<HomeStackParamList, 'Home'>) {
  return (
    <>
      <Text onPress={() => navigation.navigate('ShopInfo')}>Shop details</Text>
      <Text onPress={() => navigation.navigate('Preferences')}>Preferences</Text>
    </>
  );
}

const PreferencesProbe = () => <Text>Preferences probe</Text>;

const pressHardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

it('holds the hardware back button while shown and lets it work again once the shop is saved', async () => {
  const store = createAppStore();
  store.dispatch(completeUserLogin({ authData, user }));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="ShopInfo" component={UpdateShopInfo} />
          <Stack.Screen name="Preferences" component={PreferencesProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.press(screen.getByText('Shop details'));
  expect(await screen.findByText('Get Started')).toBeOnTheScreen();

  pressHardwareBack();
  expect(screen.getByText('Get Started')).toBeOnTheScreen();

  await act(async () => {
    store.dispatch(completeUserLogin({ authData, user: { ...user, linkedVenues: [venue] } }));
  });
  expect(screen.queryByText('Get Started')).toBeNull();

  fireEvent.press(screen.getByText('Preferences'));
  expect(await screen.findByText('Preferences probe')).toBeOnTheScreen();
  pressHardwareBack();
  expect(screen.queryByText('Preferences probe')).toBeNull();
});
