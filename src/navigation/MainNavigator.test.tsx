import React from 'react';
import { Text } from 'react-native';
import {
  NavigationContainer,
  type NavigationState,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createAppStore';

import { MainNavigator } from './MainNavigator';
import { type AppNavigation, useAppNavigation } from './useAppNavigation';

// Every route shows a probe that hands its navigation operations to the test.
const mockNavigations = new Map<string, AppNavigation>();
function MockProbe() {
  const route = useRoute();
  mockNavigations.set(route.name, useAppNavigation());
  return <Text>{`screen ${route.name}`}</Text>;
}
jest.mock('./screens', () => {
  const names = {
    homeScreens: ['Home', 'RewardDetail', 'ShelfUploadWebView', 'RewardsList', 'ShopInfo', 'Preferences'],
    activityScreens: ['Activity', 'BankDetails'],
    profileScreens: ['Profile', 'PersonalDetails', 'BusinessDetails', 'Preferences', 'BankDetails'],
  };
  return Object.fromEntries(
    Object.entries(names).map(([stack, routes]) => [
      stack,
      Object.fromEntries(routes.map((name) => [name, () => MockProbe()])),
    ]),
  );
});

let mockNotch = false;
jest.mock('@/platform/deviceFacts/notch', () => ({ useDisplayNotch: () => mockNotch }));

const ref = createNavigationContainerRef();

function renderMain({ notch = false } = {}) {
  mockNotch = notch;
  mockNavigations.clear();
  // The home route's header draws from the store.
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={ref}>
        <MainNavigator />
      </NavigationContainer>
    </Provider>,
  );
}

/** The focused tab and the route names of its stack, bottom first. */
function focused() {
  const tabs = ref.getRootState() as NavigationState;
  const tab = tabs.routes[tabs.index];
  const stack = tab.state as NavigationState | undefined;
  return { tab: tab.name, stack: stack?.routes.map((route) => route.name) ?? [] };
}

async function run(operation: () => void) {
  await act(async () => operation());
}

const nav = (name: string) => {
  const found = mockNavigations.get(name);
  if (!found) throw new Error(`${name} has not been shown`);
  return found;
};

/** Whether the tab bar shows: it is drawn and not set to display nothing. */
function tabBarShown() {
  return screen.queryByTestId('tab-Home') !== null && tabBarStyle().display !== 'none';
}

function tabBarStyle() {
  const button = screen.getByTestId('tab-Home');
  let node = button.parent;
  // The tab bar is the nearest ancestor that carries the bar's height.
  while (
    node &&
    !([] as object[]).concat(node.props.style ?? []).some((style) => style && 'height' in style)
  ) {
    node = node.parent;
  }
  return Object.assign(
    {},
    ...([] as object[])
      .concat(node?.props.style ?? [])
      .flat(5)
      .filter(Boolean),
  );
}

describe('MainNavigator', () => {
  it('opens on the Home tab with the tab bar shown, 60 points high without a notch', () => {
    renderMain();
    expect(focused()).toEqual({ tab: 'Home', stack: ['Home'] });
    for (const tab of ['Home', 'Activity', 'Profile']) {
      // The bar draws each icon twice, focused and unfocused, and fades between them.
      expect(within(screen.getByTestId(`tab-${tab}`)).getAllByText(tab).length).toBeGreaterThan(0);
    }
    expect(tabBarStyle()).toMatchObject({ height: 60, position: 'absolute', borderTopColor: '#D3D3D3' });
    expect(tabBarShown()).toBe(true);
  });

  it('makes the tab bar 90 points high on a display with a notch', () => {
    renderMain({ notch: true });
    expect(tabBarStyle()).toMatchObject({ height: 90 });
  });

  it('hides the tab bar under Preferences and shows it again back on Home', async () => {
    renderMain();
    await run(() => nav('Home').navigate('Preferences'));
    expect(focused().stack).toEqual(['Home', 'Preferences']);
    expect(tabBarShown()).toBe(false);
    await run(() => nav('Preferences').goBack());
    expect(tabBarShown()).toBe(true);
  });

  it('keeps the tab bar under RewardDetail opened from the rewards list, and back returns to the list', async () => {
    renderMain();
    await run(() => nav('Home').navigate('RewardsList'));
    await run(() => nav('RewardsList').navigate('RewardDetail', { id: 'r1' }));
    expect(tabBarShown()).toBe(true);
    await run(() => nav('RewardDetail').goBack());
    expect(focused().stack).toEqual(['Home', 'RewardsList']);
  });

  it('ShopInfo asked for from the profile tab brings the home tab forward with ShopInfo on top', async () => {
    renderMain();
    await run(() => nav('Home').navigate('Profile'));
    expect(focused()).toEqual({ tab: 'Profile', stack: ['Profile'] });
    await run(() => nav('Profile').navigate('ShopInfo'));
    expect(focused()).toEqual({ tab: 'Home', stack: ['Home', 'ShopInfo'] });
    expect(tabBarShown()).toBe(false);
  });

  it('navigating to a route the stack holds returns to it; asking twice keeps a single entry', async () => {
    renderMain();
    await run(() => nav('Home').navigate('ShopInfo'));
    await run(() => nav('Home').navigate('ShopInfo'));
    expect(focused().stack).toEqual(['Home', 'ShopInfo']);
    await run(() => nav('ShopInfo').navigate('RewardsList'));
    await run(() => nav('RewardsList').navigate('RewardDetail', { id: 'r1' }));
    await run(() => nav('RewardDetail').navigate('ShopInfo'));
    expect(focused().stack).toEqual(['Home', 'ShopInfo']);
  });

  it('pushing always opens a new entry', async () => {
    renderMain();
    await run(() => nav('Home').navigate('Profile'));
    await run(() => nav('Profile').push('BankDetails', { isWithdrawalScreen: false }));
    await run(() => nav('BankDetails').push('BankDetails', { isWithdrawalScreen: false }));
    expect(focused().stack).toEqual(['Profile', 'BankDetails', 'BankDetails']);
  });

  it('BankDetails from the activity tab stays in the activity stack', async () => {
    renderMain();
    await run(() => nav('Home').navigate('Activity'));
    await run(() => nav('Activity').navigate('BankDetails', { isWithdrawalScreen: true }));
    expect(focused()).toEqual({ tab: 'Activity', stack: ['Activity', 'BankDetails'] });
  });

  it.each([
    ['Activity', 'Withdraw', true],
    ['Profile', 'Bank Details', false],
  ])('BankDetails from the %s tab is titled %j', async (tab, title, isWithdrawalScreen) => {
    renderMain();
    await run(() => nav('Home').navigate(tab as 'Activity' | 'Profile'));
    await run(() => nav(tab).navigate('BankDetails', { isWithdrawalScreen }));
    expect(screen.UNSAFE_getAllByProps({ title }).length).toBeGreaterThan(0);
  });

  it('the header chevron goes back one screen in the same stack', async () => {
    renderMain();
    await run(() => nav('Home').navigate('Preferences'));
    const chevrons = screen.getAllByTestId('header-back');
    await run(() => fireEvent.press(chevrons[chevrons.length - 1]));
    expect(focused().stack).toEqual(['Home']);
  });

  it('ShopInfo has no back button in its header', async () => {
    renderMain();
    await run(() => nav('Home').navigate('ShopInfo'));
    expect(screen.queryAllByTestId('header-back')).toEqual([]);
  });
});
