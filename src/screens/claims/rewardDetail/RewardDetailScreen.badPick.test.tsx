import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { theme } from '@/app/theme';
import type { HomeStackParamList } from '@/navigation/types';
import { setUndecodable } from '@/platform/photoShrink/testing/fakeImageManipulator';
import { EMPTY_FILE, NOT_A_PHOTO } from '@/platform/pickers/pickedFile';
import { PHOTO_UNREADABLE } from '@/platform/pickers/sentPhoto';
import { showSystemAlert, type SystemAlertButton } from '@/platform/systemAlert';
import type { RewardRecord } from '@/services/rewardsApi';

import { completeRewardsFetch } from '@/state/rewards/actions';

import { makeRecordingStore } from '../testing/recordingStore';
import { RewardDetailScreen } from './RewardDetailScreen';

jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const reward: RewardRecord = {
  id: 'r1',
  name: 'Fizzco Cola',
  description: 'Stock the new can.',
  pictureUrl: 'http://localhost/cola.png',
  availability: { end: '2027-03-05T12:00:00' },
  discounts: [{ sku: 'SHELF_UPLOAD' }],
};

const Stack = createNativeStackNavigator<HomeStackParamList>();

function renderDetail() {
  const { store } = makeRecordingStore();
  store.dispatch(completeRewardsFetch([reward]));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <PaperProvider theme={theme}>
          <Stack.Navigator>
            <Stack.Screen
              name="RewardDetail"
              component={RewardDetailScreen}
              initialParams={{ id: String(reward.id) }}
            />
          </Stack.Navigator>
        </PaperProvider>
      </NavigationContainer>
    </Provider>,
  );
}

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

/** The user answers the system's "Select Shelf Image" choice. */
async function chooseFromLibrary() {
  const [title, , buttons] = jest.mocked(showSystemAlert).mock.calls[0];
  expect(title).toBe('Select Shelf Image');
  const choice = (buttons as SystemAlertButton[]).find((button) => button.text === 'Choose from Library…');
  await act(async () => choice?.onPress?.());
}

beforeEach(() => {
  jest.mocked(showSystemAlert).mockReset();
});

it.each`
  case                | asset                                                                       | message
  ${'an empty photo'} | ${{ uri: 'file:///c/e.jpg', mimeType: 'image/jpeg', fileSize: 0 }}          | ${EMPTY_FILE}
  ${'a broken photo'} | ${{ uri: 'file:///c/broken.jpg', mimeType: 'image/jpeg', fileSize: 9_000 }} | ${PHOTO_UNREADABLE}
  ${'a file of text'} | ${{ uri: 'file:///c/n.txt', mimeType: 'text/plain', fileSize: 12 }}         | ${NOT_A_PHOTO}
`('choosing $case for a shelf photo tells why and offers no upload', async ({ asset, message }) => {
  setUndecodable('file:///c/broken.jpg');
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset] });
  renderDetail();
  await press('Claim Now');
  await press('Take Photo');
  await chooseFromLibrary();

  expect(showSystemAlert).toHaveBeenLastCalledWith('ImagePicker Error', message);
  expect(screen.queryByText('Does this look correct?')).toBeNull();
  expect(screen.queryByTestId('shelf-upload-confirm')).toBeNull();
});

it.each`
  case                  | uri                  | fileSize
  ${'a sound photo'}    | ${'file:///c/s.jpg'} | ${2_000_000}
  ${'a photo of 40 MB'} | ${'file:///c/h.jpg'} | ${40_000_000}
`('choosing $case for a shelf photo offers it for upload as it is sent', async ({ uri, fileSize }) => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri, mimeType: 'image/jpeg', fileSize, width: 4000, height: 3000 }],
  });
  renderDetail();
  await press('Claim Now');
  await press('Take Photo');
  await chooseFromLibrary();

  expect(showSystemAlert).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Does this look correct?')).toBeOnTheScreen();
  const sent = (uri as string).replace('file:///c/', 'file:///cache/ImageManipulator/');
  expect(screen.getByLabelText('Shelf photo').props.source).toEqual({ uri: sent });
});
