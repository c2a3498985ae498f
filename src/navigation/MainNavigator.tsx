import React, { useEffect } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { enableScreens } from 'react-native-screens';

import { palette } from '@/app/palette';
import { leaveHomeShell } from '@/app/staticPages/leaveHomeShell';
import { useDisplayNotch } from '@/platform/deviceFacts/notch';

import { ActivityNavigator } from './ActivityNavigator';
import { HomeNavigator } from './HomeNavigator';
import { tabBackBehavior } from './linking';
import { ProfileNavigator } from './ProfileNavigator';
import { isTabBarHidden, tabBarHeight } from './routes';
import { TabIcon } from './TabIcon';
import type { MainTabParamList } from './types';

// The tab bar detaches the screens of the tabs behind through react-native-screens, which is on by default on
// the phones only. On the web the tabs behind would otherwise stay drawn under the front one, hidden from
// screen readers but still reached by the keyboard's Tab.
enableScreens(true);

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainNavigator() {
  const hasNotch = useDisplayNotch();
  // Drawn with the home: the page's frame of it can go.
  useEffect(() => leaveHomeShell(), []);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior={tabBackBehavior}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarAccessibilityLabel: route.name,
        tabBarIcon: ({ focused }) => <TabIcon tab={route.name} focused={focused} />,
        tabBarIconStyle: { width: '100%', height: '100%' },
        tabBarStyle: {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: tabBarHeight(hasNotch),
          backgroundColor: palette.blue,
          borderTopWidth: 1,
          borderTopColor: '#D3D3D3',
          display: isTabBarHidden(getFocusedRouteNameFromRoute(route) ?? '') ? 'none' : 'flex',
        },
      })}
    >
      <Tab.Screen name="Home" component={HomeNavigator} />
      <Tab.Screen name="Activity" component={ActivityNavigator} />
      <Tab.Screen name="Profile" component={ProfileNavigator} />
    </Tab.Navigator>
  );
}
