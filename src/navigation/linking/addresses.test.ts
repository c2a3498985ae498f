import type { NavigationState, PartialState } from '@react-navigation/native';

import { documentTitle, pathFromState, screenAddresses, stateFromPath } from './addresses';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names from the root to the focused screen, each stack's routes joined by '>'. */
function routesOf(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let level = state;
  while (level) {
    names.push(level.routes.map((route) => route.name).join('>'));
    const focused = level.routes[level.index ?? level.routes.length - 1];
    level = focused?.state;
  }
  return names;
}

const options = { screens: screenAddresses.screens };

it.each`
  path                           | routes                                  | params
  ${'/welcome'}                  | ${['MainScreen']}                       | ${undefined}
  ${'/log-in'}                   | ${['LogIn']}                            | ${undefined}
  ${'/home'}                     | ${['Home', 'Home']}                     | ${undefined}
  ${'/rewards'}                  | ${['Home', 'Home>RewardsList']}         | ${undefined}
  ${'/rewards/r7'}               | ${['Home', 'Home>RewardDetail']}        | ${{ id: 'r7' }}
  ${'/rewards/r7?reward=%7B%7D'} | ${['Home', 'Home>RewardDetail']}        | ${{ id: 'r7' }}
  ${'/activity'}                 | ${['Activity', 'Activity']}             | ${undefined}
  ${'/withdraw'}                 | ${['Activity', 'Activity>BankDetails']} | ${undefined}
  ${'/profile/bank-details'}     | ${['Profile', 'Profile>BankDetails']}   | ${undefined}
  ${'/profile/preferences'}      | ${['Profile', 'Profile>Preferences']}   | ${undefined}
  ${'/preferences'}              | ${['Home', 'Home>Preferences']}         | ${undefined}
`('$path opens $routes with $params', ({ path, routes, params }) => {
  const state = stateFromPath(path as string, options);
  expect(routesOf(state)).toEqual(routes);
  const top = routesOf(state).length > 1 ? state?.routes[0].state?.routes.at(-1) : state?.routes[0];
  expect(top?.params).toEqual(params);
});

it.each`
  tab           | stack                                                                                      | path
  ${'Home'}     | ${[{ name: 'Home' }, { name: 'RewardDetail', params: { id: 'r7' } }]}                      | ${'/rewards/r7'}
  ${'Home'}     | ${[{ name: 'Home' }, { name: 'ShelfUploadWebView', params: { onBack: () => undefined } }]} | ${'/shelf-upload'}
  ${'Activity'} | ${[{ name: 'Activity' }, { name: 'BankDetails', params: { isWithdrawalScreen: true } }]}   | ${'/withdraw'}
  ${'Profile'}  | ${[{ name: 'Profile' }, { name: 'BankDetails', params: { isWithdrawalScreen: false } }]}   | ${'/profile/bank-details'}
`('the $path screen’s address carries no parameter but the path’s own', ({ tab, stack, path }) => {
  const state = {
    routes: [{ name: tab as string, state: { routes: stack as { name: string }[], index: 1 } }],
    index: 0,
  };
  expect(pathFromState(state, options)).toBe(path);
});

it.each`
  state                                                                           | path
  ${{ routes: [{ name: 'Home' }] }}                                               | ${'/home'}
  ${{ routes: [{ name: 'Activity' }] }}                                           | ${'/activity'}
  ${{ routes: [{ name: 'Profile' }] }}                                            | ${'/profile'}
  ${{ routes: [{ name: 'Home', state: { routes: [{ name: 'RewardsList' }] } }] }} | ${'/rewards'}
  ${{ routes: [{ name: 'LogIn' }] }}                                              | ${'/log-in'}
`('a tab not yet opened has the address of its first screen: $path', ({ state, path }) => {
  expect(pathFromState(state as Parameters<typeof pathFromState>[0], options)).toBe(path);
});

it.each`
  route                                                             | shown
  ${{ name: 'BankDetails', params: { isWithdrawalScreen: true } }}  | ${'Withdraw · Vendaro'}
  ${{ name: 'BankDetails', params: { isWithdrawalScreen: false } }} | ${'Bank Details · Vendaro'}
  ${{ name: 'Home' }}                                               | ${'Home · Vendaro'}
  ${{ name: 'LogIn' }}                                              | ${'Log in · Vendaro'}
  ${{ name: 'Unknown' }}                                            | ${'Vendaro'}
  ${undefined}                                                      | ${'Vendaro'}
`('the page of $route is titled "$shown"', ({ route, shown }) => {
  expect(documentTitle(route as { name: string } | undefined)).toBe(shown);
});
