/**
 * Every screen re-renders only when a value it selects changes: a store change elsewhere commits nothing,
 * which fails as soon as a selector builds a new object or array on every call.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { raiseInfoAlert } from '@/app/alerts/actions';
import { theme } from '@/app/theme';
import { completeEventsFetch } from '@/state/events/actions';
import { completeFetchingPaymentConfig } from '@/state/payments/actions';
import { completeRewardsFetch } from '@/state/rewards/actions';
import { completeWalletFetch } from '@/state/wallet/actions';

import { ActivityScreen } from './activity/ActivityScreen';
import { LogInScreen } from './auth/LogInScreen';
import { MainScreen } from './auth/MainScreen';
import { RegistrationScreen } from './auth/RegistrationScreen';
import { RewardDetailScreen } from './claims/RewardDetailScreen';
import { makeRecordingStore } from './claims/testing/recordingStore';
import { HomeScreen } from './home/HomeScreen';
import { UpdateShopInfo } from './home/UpdateShopInfo';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { BankDetailsScreen } from './profile/BankDetailsScreen';
import { BusinessDetailsScreen } from './profile/BusinessDetailsScreen';
import { PersonalDetailsScreen } from './profile/PersonalDetailsScreen';
import { PreferencesScreen } from './profile/PreferencesScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { RewardsList } from './rewards/RewardsList';

const reward = {
  id: 1,
  name: 'FizzCo Cola',
  price: 1.5,
  priority: 1,
  pictureUrl: 'https://example.test/1.png',
};

// Every row has three entries: Jest takes an argument past the row's for a `done` callback.
const screens: [string, ComponentType<never>, object | undefined][] = [
  ['Onboarding', OnboardingScreen, undefined],
  ['Main', MainScreen, undefined],
  ['LogIn', LogInScreen, undefined],
  ['Registration', RegistrationScreen, undefined],
  ['Home', HomeScreen, undefined],
  ['RewardDetail', RewardDetailScreen, { reward }],
  ['RewardsList', RewardsList, { data: [reward] }],
  ['ShopInfo', UpdateShopInfo, undefined],
  ['Activity', ActivityScreen, undefined],
  ['BankDetails', BankDetailsScreen, { isWithdrawalScreen: true }],
  ['Profile', ProfileScreen, undefined],
  ['PersonalDetails', PersonalDetailsScreen, undefined],
  ['BusinessDetails', BusinessDetailsScreen, undefined],
  ['Preferences', PreferencesScreen, undefined],
];

const Stack = createNativeStackNavigator();

/** Lets the screen's effects, fetch starts and animation frames run out. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

async function renderCounted(name: string, screen: ComponentType<never>, params?: object) {
  const { store } = makeRecordingStore();
  // Every slice holds records, so that a selector copying one would hand out a new object.
  store.dispatch(completeWalletFetch({ points: 12.5, lifetimeearn: 40 }));
  store.dispatch(completeFetchingPaymentConfig({ minPayoutLimit: 20, receiptClaimMandatoryRetries: 0 }));
  store.dispatch(completeRewardsFetch([reward]));
  store.dispatch(
    completeEventsFetch({
      skip: 0,
      events: [
        {
          id: 'e1',
          type: { name: 'REFERRAL_TRANCHE_ACTIVATION' },
          payload: {},
          reactedAt: '2026-02-03T12:00:00.000Z',
        },
      ],
    }),
  );
  let commits = 0;
  render(
    <Provider store={store}>
      <Profiler id={name} onRender={() => (commits += 1)}>
        <PaperProvider theme={theme}>
          <BottomTabBarHeightContext.Provider value={50}>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name={name} component={screen as ComponentType} initialParams={params} />
              </Stack.Navigator>
            </NavigationContainer>
          </BottomTabBarHeightContext.Provider>
        </PaperProvider>
      </Profiler>
    </Provider>,
  );
  await settle();
  return { store, commits: () => commits };
}

it.each(screens)('%s commits nothing for a store change it does not select', async (name, screen, params) => {
  const { store, commits } = await renderCounted(name, screen, params);
  const before = commits();
  expect(before).toBeGreaterThan(0);
  await act(async () => {
    store.dispatch(raiseInfoAlert({ message: 'elsewhere' }));
  });
  await settle();
  expect(commits()).toBe(before);
});

it('commits again when a value the screen selects changes', async () => {
  const { store, commits } = await renderCounted('Home', HomeScreen);
  const before = commits();
  await act(async () => {
    store.dispatch(completeWalletFetch({ points: 17.25, lifetimeearn: 40 }));
  });
  // The payout bar animates to the new balance.
  await settle();
  expect(commits()).toBeGreaterThan(before);
});
