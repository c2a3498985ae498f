import { act } from '@testing-library/react-native';

/** The three ways a test lets the code under test run on. */

/**
 * `setImmediate` where there is one, so that a test may fake the timers and leave it real; the web's
 * document environment has none, and takes a timer.
 */
const onNextTurn = (run: () => void) =>
  typeof setImmediate === 'function' ? setImmediate(run) : setTimeout(run, 0);

/** Resolves on the event loop's next turn: every promise already settled has delivered its answer. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => onNextTurn(resolve));

/** Inside `act`: the callbacks of promises already settled run, and the views they update render. */
export const flushPromises = (): Promise<void> => act(async () => {});

/** Inside `act`: the event loop's next turn, and the views the answers delivered in it update render. */
export const renderNextTurn = (): Promise<void> => act(nextTurn);

/** Inside `act`: a tenth of a second of real time, for a navigator's transition (a change of tab: its animation, then the tab view's clear-up). */
export const waitForTransition = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
