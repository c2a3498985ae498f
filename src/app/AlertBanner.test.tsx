import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { raiseErrorAlert, raiseInfoAlert, raiseSuccessAlert, raiseWarningAlert } from './alerts/actions';
import { completeUserLogin } from './session/actions';
import { makeTokenRecord, makeUser } from './testing/sessionFixtures';
import { AlertBanner, BANNER_CLOSE_INTERVAL_MS, BANNER_SLIDE_MS } from './AlertBanner';
import { createAppStore } from './createAppStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function showBanner() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <AlertBanner />
    </Provider>,
  );
  return store;
}

const statusBar = () => screen.UNSAFE_getByType(StatusBar).props;
const bannerColour = () => {
  const style = [screen.getByTestId('alert-banner').props.style].flat(Infinity);
  return Object.assign({}, ...style).backgroundColor;
};

describe('the alert banner', () => {
  it('shows nothing and leaves the status bar light on blue until an alert is raised', () => {
    showBanner();
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(statusBar()).toMatchObject({ barStyle: 'light-content', backgroundColor: 'rgba(19,55,82,1.0)' });
  });

  it.each([
    ['Information', raiseInfoAlert, '#2b73b6'],
    ['Success', raiseSuccessAlert, '#32a54a'],
    ['Warning', raiseWarningAlert, '#cd853f'],
    ['Error', raiseErrorAlert, 'red'],
  ])(
    'shows the newest alert, titled %s, in its colour and closes it after 5000 ms',
    (title, raise, colour) => {
      const store = showBanner();
      act(() => {
        store.dispatch(raiseInfoAlert({ message: 'older' }));
        store.dispatch(raise({ message: 'Saved.' }));
      });
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText('Saved.')).toBeOnTheScreen();
      expect(screen.queryByText('older')).toBeNull();
      expect(bannerColour()).toBe(colour);
      expect(statusBar().backgroundColor).toBe(colour);

      act(() => jest.advanceTimersByTime(BANNER_CLOSE_INTERVAL_MS - 1));
      expect(screen.getByText('Saved.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1 + BANNER_SLIDE_MS + 50));
      expect(screen.queryByTestId('alert-banner')).toBeNull();
      expect(statusBar().backgroundColor).toBe('rgba(19,55,82,1.0)');
    },
  );

  it('closes when tapped, and a later alert starts its own 5000 ms', () => {
    const store = showBanner();
    act(() => {
      store.dispatch(raiseErrorAlert({ title: 'Login failed', message: 'Wrong email or password.' }));
    });
    fireEvent.press(screen.getByText('Login failed'));
    act(() => jest.advanceTimersByTime(BANNER_SLIDE_MS + 50));
    expect(screen.queryByText('Login failed')).toBeNull();

    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      store.dispatch(raiseErrorAlert({ message: 'Try again.' }));
    });
    act(() => jest.advanceTimersByTime(BANNER_CLOSE_INTERVAL_MS - 100));
    expect(screen.getByText('Try again.')).toBeOnTheScreen();
  });

  it('closes at once when a log-in succeeds after the failed one it tells of', () => {
    const store = showBanner();
    act(() => {
      store.dispatch(raiseErrorAlert({ message: 'Wrong email or password.' }));
      store.dispatch(completeUserLogin(undefined, true));
    });
    expect(screen.getByText('Wrong email or password.')).toBeOnTheScreen();
    act(() => void store.dispatch(completeUserLogin({ authData: makeTokenRecord(), user: makeUser() })));
    act(() => jest.advanceTimersByTime(BANNER_SLIDE_MS + 50));
    expect(screen.queryByTestId('alert-banner')).toBeNull();

    act(() => void store.dispatch(raiseInfoAlert({ message: 'Welcome back.' })));
    expect(screen.getByText('Welcome back.')).toBeOnTheScreen();
  });

  it('shows the same text again when it is raised again', () => {
    const store = showBanner();
    const raise = () => act(() => void store.dispatch(raiseErrorAlert({ message: 'Offline.' })));
    raise();
    act(() => jest.advanceTimersByTime(BANNER_CLOSE_INTERVAL_MS + BANNER_SLIDE_MS + 50));
    expect(screen.queryByText('Offline.')).toBeNull();
    raise();
    expect(screen.getByText('Offline.')).toBeOnTheScreen();
  });

  it('leaves no timer running once it is gone', () => {
    const store = showBanner();
    act(() => void store.dispatch(raiseErrorAlert({ message: 'Offline.' })));
    screen.unmount();
    // What is pending now (the last frames of the slide) ends without starting anything new.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
