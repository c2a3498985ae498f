/*
 * Checks how long the pull indicator stays up: until the fetch has ended and
 * `PULL_INDICATOR_MIN_MS` have passed since the pull, whichever comes later. Fake timers move the
 * time, so both sides of each boundary can be looked at exactly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PULL_INDICATOR_MIN_MS, usePullIndicator } from './usePullIndicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The indicator after a pull whose fetch ends `answeredAfter` ms later, looked at `lookAfter` ms after the pull. */
function shownAt(answeredAfter: number, lookAfter: number): boolean {
  const view = renderHook(({ loading }: { loading: boolean }) => usePullIndicator(loading), {
    initialProps: { loading: false },
  });
  // The pull and the start of its fetch share one `act`, with no time passing between them.
  act(() => {
    view.result.current.pulled();
    view.rerender({ loading: true });
  });
  // Time first runs to the earlier of the two moments. For an answer at 5 and a look at 5, the
  // fetch then ends, 0 ms more pass, and the least time still holds the indicator up.
  act(() => jest.advanceTimersByTime(Math.min(answeredAfter, lookAfter)));
  if (lookAfter < answeredAfter) return view.result.current.shown;
  view.rerender({ loading: false });
  act(() => jest.advanceTimersByTime(lookAfter - answeredAfter));
  return view.result.current.shown;
}

// The rows hold only while the least time is above 5 ms and no more than 2000 ms.
it.each`
  answeredAfter | lookAfter                    | shown
  ${5}          | ${5}                         | ${true}
  ${5}          | ${PULL_INDICATOR_MIN_MS - 1} | ${true}
  ${5}          | ${PULL_INDICATOR_MIN_MS}     | ${false}
  ${2000}       | ${1999}                      | ${true}
  ${2000}       | ${2000}                      | ${false}
`(
  'a fetch answered after $answeredAfter ms: the indicator shows $lookAfter ms after the pull: $shown',
  ({ answeredAfter, lookAfter, shown }) => {
    expect(shownAt(answeredAfter as number, lookAfter as number)).toBe(shown);
  },
);

it('shows nothing before a pull, and goes after its least time when the pull started no fetch', () => {
  const view = renderHook(() => usePullIndicator(false));
  expect(view.result.current.shown).toBe(false);
  // `loading` stays false throughout, so the timer alone has to take the indicator away.
  act(() => view.result.current.pulled());
  expect(view.result.current.shown).toBe(true);
  act(() => jest.advanceTimersByTime(PULL_INDICATOR_MIN_MS));
  expect(view.result.current.shown).toBe(false);
});
