import React from 'react';

import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';

import { createSingleScreenNavigator } from './singleScreenNavigator';
import type { OnboardingStackParamList } from './types';

const Navigator = createSingleScreenNavigator<OnboardingStackParamList>();

export function OnboardingNavigator() {
  return (
    <Navigator.Navigator initialRouteName="Onboarding">
      <Navigator.Screen name="Onboarding" component={OnboardingScreen} />
    </Navigator.Navigator>
  );
}
