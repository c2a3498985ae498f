/*
 * Drives the rendered log-in screen by typing and pressing, and judges it by what is on screen and
 * by the actions its store was sent. Each test calls `open` for a store and screen of its own,
 * then reads `dispatched` once the presses are done. Form checks and submits finish in promises,
 * so `flushPromises` stands between an event and the expectation that depends on it. The reset
 * dialog's tests share `openDialog` and look at the forgot-password actions alone.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startForgotPassword, startUserLogin } from '@/app/session/actions';

import { LogInScreen } from './LogInScreen';
import { makeSessionStore, renderScreen } from './testing/renderScreen';
import { flushPromises } from '@/testing/settle';

/**
 * `session` overrides parts of the session state before the first render, which is how a test
 * starts in mid-request. `Registration` is registered as another route, so that navigating there
 * has a target whose text can be found.
 */
function open(session: Parameters<typeof makeSessionStore>[0] = {}) {
  const { store, dispatched } = makeSessionStore(session);
  renderScreen('LogIn', LogInScreen, { store, others: ['Registration'] });
  return { dispatched };
}

/**
 * Functions rather than stored elements: each call looks the element up again, so an expectation
 * sees the latest render.
 */
const email = () => screen.getByTestId('login-email');
const password = () => screen.getByTestId('login-password');
const logIn = () => screen.getByTestId('login-submit');

describe('LogInScreen', () => {
  it('shows "Required*" and "Minimum 6 characters" for empty fields and dispatches nothing', async () => {
    const { dispatched } = open();
    fireEvent.press(logIn());
    await flushPromises();
    expect(screen.getByTestId('field-emailAddress-error')).toHaveTextContent('Required*');
    expect(screen.getByTestId('field-password-error')).toHaveTextContent('Minimum 6 characters');
    // Filtering by the action creator's `match` keeps the test indifferent to other actions the
    // screen may dispatch.
    expect(dispatched.filter(startUserLogin.match)).toEqual([]);
  });

  it.each([
    ['demovendaro.test', 'Invalid email'],
    ['demo@', 'Invalid email'],
  ])('an address %j shows %j once the field is left', async (typed, message) => {
    open();
    fireEvent.changeText(email(), typed);
    await flushPromises();
    // Nothing is shown while the user is still typing; leaving the field is what brings the
    // message up. The flush before this line gives a message that came too early the time to
    // appear.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent(email(), 'blur');
    await flushPromises();
    expect(screen.getByTestId('field-emailAddress-error')).toHaveTextContent(message);
  });

  it('dispatches the log-in with the values as typed', async () => {
    const { dispatched } = open();
    fireEvent.changeText(email(), 'demo@vendaro.test');
    fireEvent.changeText(password(), 'secret1');
    fireEvent.press(logIn());
    await flushPromises();
    // Comparing the whole list also fails on a second log-in action, not just on wrong values.
    expect(dispatched.filter(startUserLogin.match).map((action) => action.payload)).toEqual([
      { emailAddress: 'demo@vendaro.test', password: 'secret1' },
    ]);
  });

  it('while a request runs, disables "Log In" and "Forgot Password" but not "Register"', () => {
    open({ isFetching: true });
    expect(logIn()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot Password' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Register/ })).toBeEnabled();
    // Searched within the button, because both disabled buttons hold a "Busy" icon and a search of
    // the whole screen would find two and throw.
    expect(within(logIn()).getByLabelText('Busy')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Forgot Password' })).getByLabelText('Busy'),
    ).toBeTruthy();
  });

  it('"Register" opens the registration', async () => {
    open();
    // A pattern, since the link's prompt and its action are text of one button and "Register" is
    // just the end of it.
    fireEvent.press(screen.getByRole('button', { name: /Register/ }));
    expect(await screen.findByText('route Registration')).toBeTruthy();
  });

  describe('reset dialog', () => {
    const openDialog = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Forgot Password' }));
      await flushPromises();
      expect(screen.getByText('We will send you an email to reset your password.')).toBeTruthy();
    };
    const forgot = (dispatched: { type: string }[]) => dispatched.filter(startForgotPassword.match);

    it('"Reset" with an untouched field does nothing and stays open', async () => {
      const { dispatched } = open();
      await openDialog();
      fireEvent.press(screen.getByText('Reset'));
      await flushPromises();
      expect(forgot(dispatched)).toEqual([]);
      expect(screen.getByText('Reset Password')).toBeTruthy();
    });

    // Each row is the case's name, the text typed and the address expected in the action. The
    // blanks of the first row must survive, so nothing trims the address on its way.
    it.each([
      ['an address, blanks included', ' ann@shop.test ', ' ann@shop.test '],
      ['an address typed and then erased', '', ''],
    ])('"Reset" after %s sends it as typed and closes', async (_case, typed, sent) => {
      const { dispatched } = open();
      await openDialog();
      // The log-in form behind the dialog has a field labelled "Email Address" too, hence the
      // search within the dialog.
      const field = within(screen.getByTestId('reset-dialog')).getByLabelText('Email Address');
      // Typing "x" first makes the second row a real change: going from "x" to an empty text sends
      // `{ email: '' }`, while a field never touched sends nothing, as the test before this one
      // shows.
      fireEvent.changeText(field, 'x');
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByText('Reset'));
      await flushPromises();
      expect(forgot(dispatched).map((action) => action.payload)).toEqual([{ email: sent }]);
      expect(screen.queryByText('Reset Password')).toBeNull();
    });

    it('"Cancel" closes the dialog and forgets the address', async () => {
      const { dispatched } = open();
      await openDialog();
      fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@shop.test');
      fireEvent.press(screen.getByText('Cancel'));
      await flushPromises();
      expect(screen.queryByText('Reset Password')).toBeNull();
      await openDialog();
      expect(screen.getByTestId('reset-email').props.value).toBe('');
      // An empty value alone would not prove a fresh start, since an erased address is sent as an
      // empty one. That "Reset" sends nothing here shows the dialog has also forgotten that its
      // field was touched.
      fireEvent.press(screen.getByText('Reset'));
      await flushPromises();
      expect(forgot(dispatched)).toEqual([]);
    });
  });
});
