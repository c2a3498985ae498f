import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { profileScreens } from './screens';
import { tabStackScreenOptions, withChevron } from './stackOptions';
import type { ProfileStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNavigator() {
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={tabStackScreenOptions}>
      {/* No title: the header shows the route's name. */}
      <Stack.Screen
        name="Profile"
        getComponent={() => profileScreens.Profile}
        options={{ headerLeft: () => null }}
      />
      <Stack.Screen
        name="PersonalDetails"
        getComponent={() => profileScreens.PersonalDetails}
        options={withChevron('Personal Details')}
      />
      <Stack.Screen
        name="BusinessDetails"
        getComponent={() => profileScreens.BusinessDetails}
        options={withChevron('Business Details')}
      />
      <Stack.Screen
        name="Preferences"
        getComponent={() => profileScreens.Preferences}
        options={withChevron('Preferences')}
      />
      <Stack.Screen
        name="BankDetails"
        getComponent={() => profileScreens.BankDetails}
        initialParams={{ isWithdrawalScreen: false }}
        options={withChevron('Bank Details')}
      />
    </Stack.Navigator>
  );
}
