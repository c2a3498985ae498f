/*
 * Drives a fresh signal with fake timers, checking that work queued before and after the first
 * screen waits for a paint and runs once.
 */
import { createFirstScreenSignal } from './firstScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The second pass runs timers set by the first, which one pass would leave pending.
 */
const paint = () => {
  jest.runOnlyPendingTimers();
  jest.runOnlyPendingTimers();
};

it('holds work until the first screen is shown, runs it after that frame, and later work after the next', () => {
  const signal = createFirstScreenSignal();
  const early = jest.fn();
  signal.afterFirstScreen(early);
  paint();
  expect(early).not.toHaveBeenCalled();

  signal.firstScreenShown();
  expect(early).not.toHaveBeenCalled();
  paint();
  expect(early).toHaveBeenCalledTimes(1);

  const late = jest.fn();
  signal.afterFirstScreen(late);
  expect(late).not.toHaveBeenCalled();
  paint();
  expect(late).toHaveBeenCalledTimes(1);

  // Shown again (a second navigator becoming ready) runs nothing twice.
  signal.firstScreenShown();
  // The queue was emptied at the first showing.
  paint();
  expect(early).toHaveBeenCalledTimes(1);
});
