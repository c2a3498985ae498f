import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createAppStore';
import { completeShareableReferralCodeFetch, completeUserLogin } from '@/app/session/actions';
import type { InviteRecord } from '@/app/session/types';
import { shareContent } from '@/platform/share';
import { showSystemAlert } from '@/platform/systemAlert';

import { useReferralShare } from './useReferralShare';

jest.mock('@/platform/share', () => ({ shareContent: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const share = jest.mocked(shareContent);
const alert = jest.mocked(showSystemAlert);

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const user = { authIdentifier: 'auth0|1', profile: { givenName: 'Ann' } };
const invite = (link: string): InviteRecord => ({
  inviteLink: link,
  campaign: { linkConfig: { title: 'Join me on Vendaro' } },
  fetchTimestamp: 1,
});

function Probe() {
  const { requestShare, shareRequested } = useReferralShare();
  return (
    <Text onPress={requestShare} accessibilityRole="button">
      {shareRequested ? 'share requested' : 'share'}
    </Text>
  );
}

function setUp() {
  const store = createAppStore();
  store.dispatch(completeUserLogin({ authData, user }));
  const dispatched = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  return { store, dispatched };
}

beforeEach(() => {
  share.mockReset();
  alert.mockReset();
});

it('asks for the invite, then shares its link under the campaign title and clears the request', async () => {
  let close: (outcome: 'shared') => void = () => undefined;
  share.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  const { store, dispatched } = setUp();

  fireEvent.press(screen.getByText('share'));
  expect(dispatched).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'START_SHAREABLE_REFERRAL_PAYLOAD_FETCH',
      payload: { authData, user, shareableReferralCode: undefined },
    }),
  );
  expect(share).not.toHaveBeenCalled();

  act(() => {
    store.dispatch(
      completeShareableReferralCodeFetch({ shareableReferralCode: invite('https://x.test/invite/a') }),
    );
  });
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith({
    title: 'Join me on Vendaro',
    message: 'https://x.test/invite/a',
    url: 'https://x.test/invite/a',
  });
  expect(screen.getByText('share requested')).toBeOnTheScreen();

  act(() => {
    store.dispatch(
      completeShareableReferralCodeFetch({ shareableReferralCode: invite('https://x.test/invite/a2') }),
    );
  });
  expect(share).toHaveBeenCalledTimes(1);
  await act(async () => close('shared'));
  expect(screen.getByText('share')).toBeOnTheScreen();
});

it('keeps the request through a failed invite fetch and shares the next invite that arrives', async () => {
  share.mockResolvedValue('dismissed');
  const { store } = setUp();

  fireEvent.press(screen.getByText('share'));
  act(() => {
    store.dispatch(completeShareableReferralCodeFetch({ shareableReferralCode: undefined }));
  });
  expect(share).not.toHaveBeenCalled();
  expect(screen.getByText('share requested')).toBeOnTheScreen();

  await act(async () => {
    store.dispatch(
      completeShareableReferralCodeFetch({ shareableReferralCode: invite('https://x.test/invite/b') }),
    );
  });
  expect(share).toHaveBeenCalledTimes(1);
  expect(screen.getByText('share')).toBeOnTheScreen();
});

it('shows the failure of the share sheet in the system alert and clears the request', async () => {
  share.mockRejectedValue(new Error('Sharing is not supported in this browser.'));
  const { store } = setUp();

  fireEvent.press(screen.getByText('share'));
  await act(async () => {
    store.dispatch(
      completeShareableReferralCodeFetch({ shareableReferralCode: invite('https://x.test/invite/c') }),
    );
  });

  expect(alert).toHaveBeenCalledWith('Sharing is not supported in this browser.');
  expect(screen.getByText('share')).toBeOnTheScreen();
});

it('opens no sheet for an invite that arrives while nobody asked to share', () => {
  const { store } = setUp();
  act(() => {
    store.dispatch(
      completeShareableReferralCodeFetch({ shareableReferralCode: invite('https://x.test/invite/d') }),
    );
  });
  expect(share).not.toHaveBeenCalled();
});
