import { useMemo } from 'react';
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';

import { tabDeclaring } from './routes';
import type { AppRouteName, AppRouteParamList } from './types';

type ParamsArgs<Name extends AppRouteName> = undefined extends AppRouteParamList[Name]
  ? [params?: AppRouteParamList[Name]]
  : [params: AppRouteParamList[Name]];

export interface AppNavigation {
  /**
   * Opens a route by name. A name the current stack holds already returns to that entry; a name the current
   * stack does not declare is opened by the tab stack that does, and that tab comes to the front.
   */
  navigate<Name extends AppRouteName>(name: Name, ...params: ParamsArgs<Name>): void;
  /** Opens a new entry of the route, even if one of that name is on the stack. */
  push<Name extends AppRouteName>(name: Name, ...params: ParamsArgs<Name>): void;
  goBack(): void;
}

export function navigateTo(navigation: NavigationProp<ParamListBase>, name: string, params?: object): void {
  const declared = navigation.getState()?.routeNames.includes(name) ?? false;
  const tab = declared ? undefined : tabDeclaring(name);
  if (tab) navigation.navigate(tab, { screen: name, params, pop: true });
  else navigation.navigate(name, params, { pop: true });
}

export function appNavigation(navigation: NavigationProp<ParamListBase>): AppNavigation {
  return {
    navigate: (name, ...[params]) => navigateTo(navigation, name, params),
    push: (name, ...[params]) => navigation.dispatch(StackActions.push(name, params)),
    goBack: () => navigation.goBack(),
  };
}

/** The navigation operations of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => appNavigation(navigation), [navigation]);
}
