import React from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { palette } from '@/app/palette';

import { HeaderChevron } from './HeaderChevron';

/** The header every route of the three tab stacks shows. */
export const tabStackScreenOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: palette.blue },
  headerTitleStyle: { color: palette.white, fontSize: 20 },
  headerTintColor: palette.white,
};

/** A route with a title and the chevron that goes back one screen in its stack. */
export function withChevron(title: string) {
  return ({
    navigation,
  }: {
    navigation: NativeStackNavigationProp<ParamListBase>;
  }): NativeStackNavigationOptions => ({
    title,
    headerBackVisible: false,
    headerLeft: () => <HeaderChevron onPress={() => navigation.goBack()} />,
  });
}

/** A route with a title and no left button at all. */
export function withoutBackButton(title: string): NativeStackNavigationOptions {
  return { title, headerBackVisible: false, headerLeft: () => null };
}
