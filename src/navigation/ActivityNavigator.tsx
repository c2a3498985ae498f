import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { activityScreens } from './screens';
import { tabStackScreenOptions, withChevron, withoutBackButton } from './stackOptions';
import type { ActivityStackParamList } from './types';

const Stack = createNativeStackNavigator<ActivityStackParamList>();

export function ActivityNavigator() {
  return (
    <Stack.Navigator initialRouteName="Activity" screenOptions={tabStackScreenOptions}>
      <Stack.Screen
        name="Activity"
        getComponent={() => activityScreens.Activity}
        options={withoutBackButton('Account Activity')}
      />
      <Stack.Screen
        name="BankDetails"
        getComponent={() => activityScreens.BankDetails}
        initialParams={{ isWithdrawalScreen: true }}
        options={withChevron('Withdraw')}
      />
    </Stack.Navigator>
  );
}
