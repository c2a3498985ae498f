/**
 * Every screen re-renders only when a value it selects changes: a store change elsewhere commits nothing,
 * which fails as soon as a selector builds a new object or array on every call.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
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
import { RewardDetailScreen } from './claims/rewardDetail/RewardDetailScreen';
import { makeRecordingStore } from './claims/testing/recordingStore';
import { homeHeaderOptions } from './home/HomeHeaderButtons';
import { HomeScreen } from './home/HomeScreen';
import { UpdateShopInfo } from './home/UpdateShopInfo';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { BankDetailsScreen } from './profile/BankDetailsScreen';
import { BusinessDetailsScreen } from './profile/BusinessDetailsScreen';
import { PersonalDetailsScreen } from './profile/PersonalDetailsScreen';
import { PreferencesScreen } from './profile/PreferencesScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { RewardsList } from './rewards/RewardsList';
import { waitForTransition } from '@/testing/settle';

const reward = {
  id: 1,
  name: 'FizzCo Cola',
  price: 1.5,
  priority: 1,
  pictureUrl: 'https://example.test/1.png',
};

interface Route {
  params?: object;
  /** The route's options, where its header draws from the store. */
  options?: NativeStackNavigationOptions;
}

const screens: [string, ComponentType<never>, Route][] = [
  ['Onboarding', OnboardingScreen, {}],
  ['Main', MainScreen, {}],
  ['LogIn', LogInScreen, {}],
  ['Registration', RegistrationScreen, {}],
  ['Home', HomeScreen, { options: homeHeaderOptions }],
  ['RewardDetail', RewardDetailScreen, { params: { reward } }],
  ['RewardsList', RewardsList, { params: { data: [reward] } }],
  ['ShopInfo', UpdateShopInfo, {}],
  ['Activity', ActivityScreen, {}],
  ['BankDetails', BankDetailsScreen, { params: { isWithdrawalScreen: true } }],
  ['Profile', ProfileScreen, {}],
  ['PersonalDetails', PersonalDetailsScreen, {}],
  ['BusinessDetails', BusinessDetailsScreen, {}],
  ['Preferences', PreferencesScreen, {}],
];

const Stack = createNativeStackNavigator();

async function renderCounted(name: string, screen: ComponentType<never>, { params, options }: Route = {}) {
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
                <Stack.Screen
                  name={name}
                  component={screen as ComponentType}
                  initialParams={params}
                  options={options}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </BottomTabBarHeightContext.Provider>
        </PaperProvider>
      </Profiler>
    </Provider>,
  );
  await waitForTransition();
  return { store, commits: () => commits };
}

it.each(screens)('%s commits nothing for a store change it does not select', async (name, screen, route) => {
  const { store, commits } = await renderCounted(name, screen, route);
  const before = commits();
  expect(before).toBeGreaterThan(0);
  await act(async () => {
    store.dispatch(raiseInfoAlert({ message: 'elsewhere' }));
  });
  await waitForTransition();
  expect(commits()).toBe(before);
});

it('commits again when a value the screen selects changes', async () => {
  const { store, commits } = await renderCounted('Home', HomeScreen, { options: homeHeaderOptions });
  const before = commits();
  await act(async () => {
    store.dispatch(completeWalletFetch({ points: 17.25, lifetimeearn: 40 }));
  });
  // The payout bar animates to the new balance.
  await waitForTransition();
  expect(commits()).toBeGreaterThan(before);
});
