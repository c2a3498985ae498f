import type { NavigationState } from '@react-navigation/native';

import { keepScreenOnOtherSessionsPages } from './index.web';

const signedIn = {
  routeNames: ['Home', 'Activity', 'Profile'],
  index: 1,
  routes: [{ name: 'Home' }, { name: 'Activity', state: { index: 0, routes: [{ name: 'Activity' }] } }],
} as unknown as NavigationState;
const signedOut = {
  routeNames: ['MainScreen', 'LogIn', 'Registration'],
  index: 0,
  routes: [{ name: 'MainScreen' }],
} as unknown as NavigationState;

/** The address the container's own listener (added before the guard, not capturing) finds after a Back. */
function backOnto(page: string, shown: NavigationState, shownAddress: string) {
  window.history.replaceState({ id: 'earlier' }, '', page);
  window.history.pushState({ id: 'shown' }, '', shownAddress);
  const seen: { path?: string; entry?: unknown } = {};
  const container = () => {
    seen.path = window.location.pathname;
    seen.entry = window.history.state;
  };
  window.addEventListener('popstate', container);
  const stop = keepScreenOnOtherSessionsPages({ getRootState: () => shown });
  // What the browser does on Back: the earlier entry comes back, then the event.
  window.history.replaceState({ id: 'earlier' }, '', page);
  window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
  stop();
  window.removeEventListener('popstate', container);
  return seen;
}

it.each`
  page             | shown        | shownAddress   | found
  ${'/welcome'}    | ${signedIn}  | ${'/activity'} | ${'/activity'}
  ${'/log-in'}     | ${signedIn}  | ${'/activity'} | ${'/activity'}
  ${'/onboarding'} | ${signedIn}  | ${'/activity'} | ${'/activity'}
  ${'/profile'}    | ${signedOut} | ${'/welcome'}  | ${'/welcome'}
  ${'/home'}       | ${signedIn}  | ${'/activity'} | ${'/home'}
  ${'/rewards/r7'} | ${signedIn}  | ${'/activity'} | ${'/rewards/r7'}
  ${'/log-in'}     | ${signedOut} | ${'/welcome'}  | ${'/log-in'}
`(
  'Back onto $page while $shownAddress shows: the container finds $found',
  ({ page, shown, shownAddress, found }) => {
    const seen = backOnto(page as string, shown as NavigationState, shownAddress as string);
    expect(seen.path).toBe(found);
    // The entry keeps its own record, by which the container knows where in the history it is.
    expect(seen.entry).toEqual({ id: 'earlier' });
  },
);

it('leaves the address alone while no navigator shows', () => {
  const seen = backOnto('/welcome', undefined as unknown as NavigationState, '/home');
  expect(seen.path).toBe('/welcome');
});
