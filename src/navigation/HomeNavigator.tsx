import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { homeHeaderOptions } from '@/screens/home/HomeHeaderButtons';

import { homeScreens } from './screens';
import { tabStackScreenOptions, withChevron, withoutBackButton } from './stackOptions';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={tabStackScreenOptions}>
      <Stack.Screen name="Home" getComponent={() => homeScreens.Home} options={homeHeaderOptions} />
      <Stack.Screen
        name="RewardDetail"
        getComponent={() => homeScreens.RewardDetail}
        options={withChevron('Reward')}
      />
      <Stack.Screen
        name="ShelfUploadWebView"
        getComponent={() => homeScreens.ShelfUploadWebView}
        options={withChevron('Shelf Upload')}
      />
      <Stack.Screen
        name="RewardsList"
        getComponent={() => homeScreens.RewardsList}
        options={withChevron('Rewards')}
      />
      <Stack.Screen
        name="ShopInfo"
        getComponent={() => homeScreens.ShopInfo}
        options={{ ...withoutBackButton('Shop Details'), animation: 'none' }}
      />
      <Stack.Screen
        name="Preferences"
        getComponent={() => homeScreens.Preferences}
        options={withChevron('Preferences')}
      />
    </Stack.Navigator>
  );
}
