import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  startResettingPassword,
  startShareableReferralCodeFetch,
  startUpdateProfile,
  startUserLogout,
} from '@/app/session/actions';
import type { InviteRecord } from '@/app/session/types';
import { makeUser } from '@/app/testing/sessionFixtures';
import { shareContent } from '@/platform/share';

import { focusedStack, navigation, renderMain, type MainSetUp } from './testing/renderMain';
import { flushPromises, waitForTransition } from '@/testing/settle';
import type * as ProfileAreaScreensModule from './testing/profileAreaScreens';

jest.mock(
  '@/navigation/screens',
  () =>
    jest.requireActual<typeof ProfileAreaScreensModule>('./testing/profileAreaScreens').profileAreaScreens,
);
jest.mock('@/platform/share', () => ({ shareContent: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const share = jest.mocked(shareContent);

/** Lets a dialog or bar finish fading (the test's timers are fake by then). */
const fadeOut = () => act(async () => jest.advanceTimersByTime(500));

const RESET_TEXT = 'We will send you an email that will allow you to reset your password.';

/** Opens the preferences from the profile menu's row, or from the home stack as its gear does. */
async function openPreferences(from: 'Profile' | 'Home', setUp: MainSetUp = {}) {
  const opened = await renderMain(setUp);
  if (from === 'Profile') {
    fireEvent.press(screen.getByText('Preferences'));
  } else {
    await act(async () => navigation.navigate('Home', { screen: 'Preferences' }));
    await waitForTransition();
  }
  await flushPromises();
  expect(focusedStack()).toEqual({ tab: from, routes: [from, 'Preferences'] });
  return opened;
}

beforeEach(() => share.mockReset());
afterEach(() => jest.useRealTimers());

describe.each(['Profile', 'Home'] as const)('PreferencesScreen opened from the %s stack', (from) => {
  it('shows the two sections with their rows', async () => {
    await openPreferences(from);
    for (const text of [
      'Account',
      'Reset Password',
      'Change the password you use to log in.',
      'Notifications',
      'Receive important updates and special offers.',
      'Tap here to log out.',
      'Referral',
      'Share Referral Invite',
      'Click here to generate referral invite code and share with friends.',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-switch').props.value).toBe(true);
  });

  it('"Request Reset" sends one reset request with the tokens and closes the dialog at once', async () => {
    const { actions, authData } = await openPreferences(from);
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Reset Password'));
    await flushPromises();
    expect(screen.getByText('Reset your password?')).toBeOnTheScreen();
    expect(screen.getByText(RESET_TEXT)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Request Reset'));
    await flushPromises();
    expect(actions(startResettingPassword.type).map((action) => action.payload)).toEqual([{ authData }]);
    await fadeOut();
    expect(screen.queryByText('Reset your password?')).toBeNull();
  });

  it('"Log Out", then "Log out now" dispatches the log-out with the tokens', async () => {
    const { actions, authData } = await openPreferences(from);
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Log Out'));
    await flushPromises();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log out now'));
    await flushPromises();
    expect(actions(startUserLogout.type).map((action) => action.payload)).toEqual([{ authData }]);
    await fadeOut();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});

it('"Cancel" closes the reset dialog and sends nothing', async () => {
  const { actions } = await openPreferences('Profile');
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('Reset Password'));
  await flushPromises();
  expect(screen.getByText('Reset your password?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancel'));
  await fadeOut();
  expect(screen.queryByText('Reset your password?')).toBeNull();
  expect(actions(startResettingPassword.type)).toEqual([]);
});

it('the log-out prompt left alone hides after 5000 ms and the user stays signed in', async () => {
  const { store, dispatched } = await openPreferences('Profile');
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('Log Out'));
  await act(async () => jest.advanceTimersByTime(4999));
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1));
  await fadeOut();
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(dispatched).toEqual([]);
  expect(store.getState().session.user).toBeDefined();
});

it('the notifications switch flips, and a new opening shows it on again', async () => {
  const { dispatched } = await openPreferences('Profile');
  fireEvent(screen.getByTestId('notifications-switch'), 'valueChange', false);
  await flushPromises();
  expect(screen.getByTestId('notifications-switch').props.value).toBe(false);
  expect(dispatched).toEqual([]);

  await act(async () => navigation.goBack());
  fireEvent.press(screen.getByText('Preferences'));
  await flushPromises();
  expect(screen.getByTestId('notifications-switch').props.value).toBe(true);
});

describe('the referral row', () => {
  const user = makeUser();
  const invite: InviteRecord = {
    inviteLink: 'http://localhost:8080/invite/ann42',
    campaign: { linkConfig: { title: 'Join me on Vendaro' } },
    fetchTimestamp: 1,
  };

  it('asks for the invite, stands in a busy indicator meanwhile, then shares the link', async () => {
    share.mockResolvedValue('shared');
    let answer: (value: { inviteLink: string }) => void = () => undefined;
    const fetchShareableReferralCode = jest.fn(
      () => new Promise<{ inviteLink: string }>((resolve) => (answer = resolve)),
    );
    const held = { ...invite, fetchTimestamp: 1 };
    const { actions, authData } = await openPreferences('Profile', {
      user,
      invite: held,
      platform: { fetchShareableReferralCode },
    });

    fireEvent.press(screen.getByText('Share Referral Invite'));
    await flushPromises();
    expect(actions(startShareableReferralCodeFetch.type).map((action) => action.payload)).toEqual([
      { authData, user, shareableReferralCode: held },
    ]);
    expect(screen.getByTestId('referral-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Share Referral Invite')).toBeNull();
    expect(share).not.toHaveBeenCalled();

    await act(async () => answer({ ...invite, inviteLink: 'http://localhost:8080/invite/ann43' }));
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Join me on Vendaro', url: 'http://localhost:8080/invite/ann43' }),
    );
    expect(screen.getByText('Share Referral Invite')).toBeOnTheScreen();
  });

  it('is a busy indicator while any session request runs', async () => {
    const { store } = await openPreferences('Profile');
    expect(screen.queryByTestId('referral-busy')).toBeNull();
    // No workflow runs here, so the started request keeps the busy flag set.
    await act(async () => store.dispatch(startUpdateProfile({ authData: undefined })));
    expect(screen.getByTestId('referral-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Share Referral Invite')).toBeNull();
  });
});
