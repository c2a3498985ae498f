import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { makeUser } from '@/app/testing/sessionFixtures';

import { ShopInfo } from './ShopInfo';
import { focusedStack, renderMain } from './testing/renderMain';
import { flushPromises, waitForTransition } from '@/testing/settle';
import type * as ProfileAreaScreensModule from './testing/profileAreaScreens';

jest.mock(
  '@/navigation/screens',
  () =>
    jest.requireActual<typeof ProfileAreaScreensModule>('./testing/profileAreaScreens').profileAreaScreens,
);

afterEach(() => jest.useRealTimers());

describe('ProfileScreen', () => {
  it('shows the shop card with the first shop and the four rows', async () => {
    await renderMain({
      user: makeUser({
        linkedVenues: [
          { id: 'v1', name: 'Corner Shop', address: '1 High St', description: '' },
          { id: 'v2', name: 'Kiosk', address: 'Station', description: '' },
        ],
      }),
    });
    const card = within(screen.getByTestId('shop-card'));
    expect(card.getByText('Corner Shop')).toBeOnTheScreen();
    expect(card.getByText('1 High St')).toBeOnTheScreen();
    expect(card.getByText('Log Out')).toBeOnTheScreen();
    expect(screen.queryByText('Kiosk')).toBeNull();
    for (const [title, description] of [
      ['Personal details', 'Update your personal information'],
      ['Business details', 'Update your business information'],
      ['Bank details', 'Update your bank details for payouts'],
      ['Preferences', 'Update your app and notification preferences'],
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(description)).toBeOnTheScreen();
    }
  });

  it.each`
    row                   | route                | shows
    ${'Personal details'} | ${'PersonalDetails'} | ${'First Name'}
    ${'Business details'} | ${'BusinessDetails'} | ${'Shop Name'}
    ${'Bank details'}     | ${'BankDetails'}     | ${'route BankDetails {"isWithdrawalScreen":false}'}
    ${'Preferences'}      | ${'Preferences'}     | ${'Reset Password'}
  `('"$row" opens $route in the profile stack', async ({ row, route, shows }) => {
    await renderMain();
    fireEvent.press(screen.getByText(row));
    await flushPromises();
    expect(focusedStack()).toEqual({ tab: 'Profile', routes: ['Profile', route] });
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
  });

  it('"Log Out" asks first, and "Log out now" logs out with the session tokens', async () => {
    const revokeRefresh = jest.fn(async () => undefined);
    const { store, authData, actions } = await renderMain({ identity: { revokeRefresh } });
    jest.useFakeTimers();
    expect(screen.queryByText('Are you sure?')).toBeNull();

    fireEvent.press(within(screen.getByTestId('shop-card')).getByText('Log Out'));
    await flushPromises();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Log out now'));
    await flushPromises();
    expect(actions('USER_LOGOUT_STARTED').map((action) => action.payload)).toEqual([{ authData }]);
    expect(revokeRefresh).toHaveBeenCalledWith(authData.refreshToken);
    expect(store.getState().session.user).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('the log-out bar left alone hides after 5000 ms and nothing is dispatched', async () => {
    const { store, dispatched } = await renderMain();
    jest.useFakeTimers();
    fireEvent.press(within(screen.getByTestId('shop-card')).getByText('Log Out'));
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1));
    // The bar fades out before it leaves the screen.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(dispatched).toEqual([]);
    expect(store.getState().session.user).toBeDefined();
  });

  it.each`
    case                | linkedVenues
    ${'an empty list'}  | ${[]}
    ${'no list at all'} | ${undefined}
  `("a user with $case is taken to the home tab's shop details form", async ({ linkedVenues }) => {
    await renderMain({ user: makeUser({ linkedVenues }) });
    await waitForTransition();
    expect(focusedStack()).toEqual({ tab: 'Home', routes: ['Home', 'ShopInfo'] });
  });
});

describe('ShopInfo', () => {
  it('without a shop shows only "Log Out", which calls back', () => {
    const onLogout = jest.fn();
    render(<ShopInfo linkedVenues={[]} onLogout={onLogout} />);
    expect(screen.getByTestId('shop-card')).toHaveTextContent('Log Out', { exact: true });
    fireEvent.press(screen.getByText('Log Out'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
