import * as ImagePicker from 'expo-image-picker';

import { showSystemAlert } from '@/platform/systemAlert';

import { failureOutcome, PERMISSIONS_NOT_GRANTED, photoOutcome, type PickOutcome } from './pickedFile';
import { sentPhoto } from './sentPhoto';

// The camera keeps its photo in the app's cache: nothing is saved to the library or backed up,
// and the picker never waits for a save. The photo is taken at full quality and made small once, as it is
// made ready to send.
const PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

async function fromCamera(): Promise<PickOutcome> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'failed', message: PERMISSIONS_NOT_GRANTED };
    return await sentPhoto(photoOutcome(await ImagePicker.launchCameraAsync(PHOTO_OPTIONS)));
  } catch (failure) {
    return failureOutcome(failure);
  }
}

async function fromLibrary(): Promise<PickOutcome> {
  try {
    return await sentPhoto(photoOutcome(await ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS)));
  } catch (failure) {
    return failureOutcome(failure);
  }
}

/** Lets the user take a photo or choose one from the library, under the given title. */
export function pickPhoto(title: string): Promise<PickOutcome> {
  return new Promise((resolve) => {
    showSystemAlert(title, undefined, [
      { text: 'Take Photo…', onPress: () => void fromCamera().then(resolve) },
      { text: 'Choose from Library…', onPress: () => void fromLibrary().then(resolve) },
      { text: 'Cancel', style: 'cancel', onPress: () => resolve({ kind: 'cancelled' }) },
    ]);
  });
}
