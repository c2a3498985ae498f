import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { onboardingScreens } from './screens';
import type { OnboardingStackParamList } from './types';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

export function OnboardingNavigator() {
  return (
    <Stack.Navigator initialRouteName="Onboarding" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Onboarding" component={onboardingScreens.Onboarding} />
    </Stack.Navigator>
  );
}
