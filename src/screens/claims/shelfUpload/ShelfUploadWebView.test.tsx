import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settings } from '@/app/settings';
import { theme } from '@/app/theme';
import type { HomeStackParamList } from '@/navigation/types';

import { ShelfUploadWebView } from './ShelfUploadWebView';

const Stack = createNativeStackNavigator<HomeStackParamList>();

function renderPage(onBack: () => void) {
  function Opener({ navigation }: NativeStackScreenProps<HomeStackParamList, 'RewardDetail'>) {
    return <Text onPress={() => navigation.navigate('ShelfUploadWebView', { onBack })}>Open page</Text>;
  }
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="RewardDetail" component={Opener} initialParams={{ id: 'r1' }} />
          <Stack.Screen name="ShelfUploadWebView" component={ShelfUploadWebView} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Open page'));
}

function pressHardwareBack(): boolean | null | undefined {
  const handlers = jest.mocked(BackHandler.addEventListener).mock.calls.map(([, handler]) => handler);
  return (handlers.at(-1) as (() => boolean) | undefined)?.();
}

beforeEach(() => {
  jest.spyOn(BackHandler, 'addEventListener');
});

afterEach(() => jest.restoreAllMocks());

it('shows the shelf-recognition page with scripts on', () => {
  renderPage(jest.fn());
  expect(screen.getByTestId('shelf-recognition-page').props).toMatchObject({
    source: { uri: settings.shelfRecognitionUrl },
    javaScriptEnabled: true,
  });
});

it.each`
  way                  | leave
  ${'header chevron'}  | ${() => fireEvent.press(screen.getByTestId('header-back'))}
  ${'system back key'} | ${() => expect(pressHardwareBack()).toBe(true)}
`('leaving by the $way tells onBack once and goes back', ({ leave }) => {
  const onBack = jest.fn();
  renderPage(onBack);

  act(() => leave());
  act(() => {
    pressHardwareBack();
  });

  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Open page')).toBeOnTheScreen();
});
