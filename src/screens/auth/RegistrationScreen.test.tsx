import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startReferralPayloadUpdate, startUserRegistration } from '@/app/session/actions';
import type { ReferralRecord } from '@/app/session/types';

import { makeReferralRecord } from './referral';
import { RegistrationScreen } from './RegistrationScreen';
import { makeSessionStore, renderScreen } from './testing/renderScreen';

jest.mock('@/platform/deviceFacts', () => ({
  readDeviceFacts: jest.fn(async () => ({
    osName: 'Android',
    uniqueId: 'android-id-7',
    ipAddress: '10.0.0.9',
  })),
}));

const settle = () => act(async () => {});

function open(session: Parameters<typeof makeSessionStore>[0] = {}) {
  const { store, dispatched } = makeSessionStore(session);
  renderScreen('Registration', RegistrationScreen, { store, others: ['LogIn'] });
  const sent = () =>
    dispatched.filter(
      (action) => startReferralPayloadUpdate.match(action) || startUserRegistration.match(action),
    );
  return { store, sent };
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
  await settle();
}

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
    await settle();
    expect(screen.getByTestId(`field-${field}-error`)).toHaveTextContent(message);
  });

  it('tells the password rule under the field until a rule is broken', async () => {
    open();
    expect(screen.getByTestId('field-password-hint')).toHaveTextContent(
      'At least 8 characters, with lower case, upper case and a digit',
    );
    fireEvent.changeText(password(), 'short');
    fireEvent(password(), 'blur');
    await settle();
    expect(screen.queryByTestId('field-password-hint')).toBeNull();
    expect(screen.getByTestId('field-password-error')).toHaveTextContent('Minimum 8 characters');
  });

  it('without an invite link, sends a record made from the device, the referral update first', async () => {
    const { sent } = open();
    await fillAndSubmit('CODE42');
    const record = {
      referralInviteCode: 'CODE42',
      referralActivityPayload: {
        source: 'OTHER',
        sourceUserId: 'Android~android-id-7',
        userAgent: 'ANDROID',
        ipAddress: '10.0.0.9',
        activityType: 'REGISTER',
      },
    };
    expect(sent()).toEqual([
      startReferralPayloadUpdate({ payload: record as ReferralRecord }),
      startUserRegistration({
        profile: { givenName: 'User', familyName: 'User', emailAddress: 'new@shop.test' },
        password: 'Secret12',
        referralPayload: record as ReferralRecord,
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
    await fillAndSubmit('TYPED');
    const record = { ...linked, referralInviteCode: 'TYPED' };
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
});
