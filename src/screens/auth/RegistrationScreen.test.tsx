import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  startForgotPassword,
  startReferralPayloadUpdate,
  startUserRegistration,
} from '@/app/session/actions';
import { existingAccountAlert } from '@/state/session/existingAccount';
import type { ReferralRecord } from '@/app/session/types';

import { makeReferralRecord } from './referral';
import { RegistrationScreen } from './RegistrationScreen';
import { makeSessionStore, renderScreen } from './testing/renderScreen';
import { flushPromises } from '@/testing/settle';

jest.mock('@/platform/deviceFacts', () => ({
  readDeviceFacts: jest.fn(async () => ({
    osName: 'Android',
    uniqueId: 'android-id-7',
    ipAddress: '10.0.0.9',
  })),
}));

function open(session: Parameters<typeof makeSessionStore>[0] = {}) {
  const { store, dispatched } = makeSessionStore(session);
  renderScreen('Registration', RegistrationScreen, { store, others: ['LogIn'] });
  const sent = () =>
    dispatched.filter(
      (action) => startReferralPayloadUpdate.match(action) || startUserRegistration.match(action),
    );
  return { store, sent, dispatched };
}

const inputs: Record<string, string> = {
  emailAddress: 'registration-email',
  password: 'registration-password',
};
const email = () => screen.getByTestId('registration-email');
const password = () => screen.getByTestId('registration-password');
const referral = () => screen.getByTestId('registration-referral');
const register = () => screen.getByTestId('registration-submit');

async function fillAndSubmit(code?: string) {
  fireEvent.changeText(email(), 'new@shop.test');
  fireEvent.changeText(password(), 'Secret12');
  if (code !== undefined) fireEvent.changeText(referral(), code);
  fireEvent.press(register());
  await flushPromises();
}

const LINK = 'http://localhost:8080/invite/CODE42';

const linked: ReferralRecord = makeReferralRecord('http://localhost:8080/invite/LINKED', {
  osName: 'iOS',
  uniqueId: 'vendor-1',
  ipAddress: '1.2.3.4',
});

describe('RegistrationScreen', () => {
  it('submitting without a referral code shows "Required for activation" and dispatches nothing', async () => {
    const { sent } = open();
    await fillAndSubmit();
    expect(screen.getByTestId('field-referralInviteCode-error')).toHaveTextContent('Required for activation');
    expect(sent()).toEqual([]);
  });

  it.each([
    ['emailAddress', '', 'Required*'],
    ['emailAddress', 'nope', 'Invalid email'],
    ['password', '', 'Minimum 8 characters'],
    ['password', 'secret1', 'Minimum 8 characters'],
    ['password', 'SECRET12', 'Add a lower case letter'],
    ['password', 'secret12', 'Add an upper case letter'],
    ['password', 'Secretly', 'Add a digit'],
  ])('%s %j shows %j', async (field, value, message) => {
    open();
    fireEvent.changeText(screen.getByTestId(inputs[field]), value);
    fireEvent.press(register());
    await flushPromises();
    expect(screen.getByTestId(`field-${field}-error`)).toHaveTextContent(message);
  });

  it('tells the password rule under the field until a rule is broken', async () => {
    open();
    expect(screen.getByTestId('field-password-hint')).toHaveTextContent(
      'At least 8 characters, with lower case, upper case and a digit',
    );
    fireEvent.changeText(password(), 'short');
    fireEvent(password(), 'blur');
    await flushPromises();
    expect(screen.queryByTestId('field-password-hint')).toBeNull();
    expect(screen.getByTestId('field-password-error')).toHaveTextContent('Minimum 8 characters');
  });

  it('without an invite link, sends a record made from the device, the referral update first', async () => {
    const { sent } = open();
    await fillAndSubmit(LINK);
    const record = {
      referralInviteCode: LINK,
      referralActivityPayload: {
        source: 'OTHER',
        sourceUserId: 'Android~android-id-7',
        userAgent: 'ANDROID',
        ipAddress: '10.0.0.9',
        activityType: 'REGISTER',
      },
    };
    expect(sent()).toEqual([
      startReferralPayloadUpdate({ payload: record }),
      startUserRegistration({
        profile: { givenName: 'User', familyName: 'User', emailAddress: 'new@shop.test' },
        password: 'Secret12',
        referralPayload: record,
      }),
    ]);
  });

  it('starts with the stored link in "Referral Link" and sends the stored record', async () => {
    const { sent } = open({ referralPayload: linked });
    expect(referral().props.value).toBe('http://localhost:8080/invite/LINKED');
    await fillAndSubmit();
    expect(sent().map((action) => action.payload)).toEqual([
      { payload: linked },
      expect.objectContaining({ referralPayload: linked }),
    ]);
  });

  it('a changed code wins over the stored link', async () => {
    const { sent } = open({ referralPayload: linked });
    await fillAndSubmit(LINK);
    const record = { ...linked, referralInviteCode: LINK };
    expect(sent().map((action) => action.payload)).toEqual([
      { payload: record },
      expect.objectContaining({ referralPayload: record }),
    ]);
  });

  it('while the registration runs, "Register" is disabled and "Log In" is not', () => {
    open({ isFetching: true });
    expect(register()).toBeDisabled();
    expect(within(register()).getByLabelText('Busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Log In/ })).toBeEnabled();
  });

  it('"Log In" opens the log-in', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: /Log In/ }));
    expect(await screen.findByText('route LogIn')).toBeTruthy();
  });

  it.each([
    ['any text', 'my friend Dana'],
    ['a bare code', 'CODE42'],
    ['a link of another host', 'https://evil.example/invite/CODE42'],
  ])('refuses %s as the referral link, saying what one looks like', async (_case, text) => {
    const { sent } = open();
    expect(screen.getByTestId('field-referralInviteCode-hint')).toHaveTextContent(
      'The invite link you were sent, like http://localhost:8080/invite/Ab3dE6gH9',
    );
    await fillAndSubmit(text);
    expect(screen.getByTestId('field-referralInviteCode-error')).toHaveTextContent(
      'This is not a Vendaro invite link. An invite link looks like http://localhost:8080/invite/Ab3dE6gH9',
    );
    expect(sent()).toEqual([]);
  });

  it('takes the link the app was opened with as it is, whatever its host', async () => {
    const followed = { ...linked, referralInviteCode: 'https://vendaro.app.link/AbC' };
    const { sent } = open({ referralPayload: followed });
    await fillAndSubmit();
    expect(sent().map((action) => action.payload)).toEqual([
      { payload: followed },
      expect.objectContaining({ referralPayload: followed }),
    ]);
  });

  it('after a sign-up of an address with an account, offers its log-in and a reset mail to it', async () => {
    const { store, dispatched } = open();
    fireEvent.changeText(email(), ' new@shop.test');
    act(() => {
      store.dispatch(existingAccountAlert('someone@else.test'));
    });
    expect(screen.queryByTestId('existing-account-notice')).toBeNull();
    act(() => {
      store.dispatch(existingAccountAlert('new@shop.test'));
    });
    const notice = screen.getByTestId('existing-account-notice');
    expect(notice).toHaveTextContent(/An account with this email address already exists/);

    fireEvent.press(within(notice).getByRole('button', { name: 'Send a reset mail' }));
    expect(dispatched).toContainEqual(startForgotPassword({ email: 'new@shop.test' }));

    fireEvent.press(within(notice).getByRole('button', { name: 'Log in instead' }));
    expect(await screen.findByText('route LogIn')).toBeTruthy();
  });
});

it('draws its picture in the page below the form, at the picture’s own shape, not behind the fields', () => {
  open();
  const graphic = within(screen.getByTestId('registration-screen')).getByTestId('registration-graphic');
  const style = StyleSheet.flatten(graphic.props.style);
  expect(style.position).toBeUndefined();
  expect(Number(style.height) / Number(style.width)).toBeCloseTo(3 / 4, 6);
});
