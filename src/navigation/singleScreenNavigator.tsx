import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

type ScreenOptions = { title?: string };
type EventMap = Record<string, never>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenOptions,
  EventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * Draws the focused screen as it is, without a header or transitions: for a navigator of one screen, where a
 * stack's views (and their share of the first script on the web) would draw nothing.
 */
function SingleScreenNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.screen}>{descriptors[route.key].render()}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

type SingleScreenTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SingleScreenNavigator;
};

type SingleScreenNavigatorOf<ParamList extends ParamListBase> = TypedNavigator<
  SingleScreenTypeBag<ParamList>,
  StaticConfig<SingleScreenTypeBag<ParamList>>
>;

export function createSingleScreenNavigator<
  const ParamList extends ParamListBase,
>(): SingleScreenNavigatorOf<ParamList> {
  return createNavigatorFactory(SingleScreenNavigator)() as SingleScreenNavigatorOf<ParamList>;
}
