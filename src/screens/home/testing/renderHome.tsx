import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { makeUser } from '@/app/testing/sessionFixtures';
import { theme } from '@/app/theme';
import type { HomeStackParamList } from '@/navigation/types';
import { makeRecordingStore } from '@/screens/claims/testing/recordingStore';

import { homeHeaderOptions } from '../HomeHeaderButtons';
import { HomeScreen } from '../HomeScreen';

const Stack = createNativeStackNavigator<HomeStackParamList>();

function RewardDetailProbe({ route }: NativeStackScreenProps<HomeStackParamList, 'RewardDetail'>) {
  return <Text>{`detail of ${route.params.id}`}</Text>;
}
const probe = (text: string) =>
  function Probe() {
    return <Text>{text}</Text>;
  };
const RewardsListProbe = probe('rewards list probe');
const ShopInfoProbe = probe('shop details probe');
const PreferencesProbe = probe('preferences probe');

/** The home screen on a stack whose other routes show what they were opened with. */
export function renderHome(user = makeUser()) {
  const recording = makeRecordingStore({ user });
  render(
    <Provider store={recording.store}>
      <NavigationContainer>
        <PaperProvider theme={theme}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeScreen} options={homeHeaderOptions} />
            <Stack.Screen name="RewardDetail" component={RewardDetailProbe} />
            <Stack.Screen name="RewardsList" component={RewardsListProbe} />
            <Stack.Screen name="ShopInfo" component={ShopInfoProbe} />
            <Stack.Screen name="Preferences" component={PreferencesProbe} />
          </Stack.Navigator>
        </PaperProvider>
      </NavigationContainer>
    </Provider>,
  );
  const fill = (action: Parameters<typeof recording.store.dispatch>[0]) =>
    act(() => {
      recording.store.dispatch(action);
    });
  return { ...recording, fill };
}
