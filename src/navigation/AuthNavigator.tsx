import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { authScreens } from './screens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="MainScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainScreen" component={authScreens.MainScreen} />
      <Stack.Screen name="LogIn" component={authScreens.LogIn} />
      <Stack.Screen name="Registration" component={authScreens.Registration} />
    </Stack.Navigator>
  );
}
