import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { whenLoaded } from '@/app/deferredComponent';

import { authScreens } from './screens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="MainScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainScreen" getComponent={() => authScreens.MainScreen} />
      <Stack.Screen name="LogIn" getComponent={() => authScreens.LogIn} />
      <Stack.Screen name="Registration" getComponent={() => authScreens.Registration} />
    </Stack.Navigator>
  );
}

/** Resolves once the screen's code is there, so that the navigator draws it at once. */
export function whenScreenLoaded(screen: keyof AuthStackParamList): Promise<void> {
  return whenLoaded(authScreens[screen]);
}
