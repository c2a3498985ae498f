import { showSystemAlert } from '@/platform/systemAlert';
import { SystemSettings } from '@/platform/systemSettings';

import { PERMISSIONS_NOT_GRANTED } from '@/platform/pickers/pickedFile';

/** Tells the user why a pick failed: the camera hint with the way to the settings, or the picker's own text. */
export function showPickFailure(message: string): void {
  if (message === PERMISSIONS_NOT_GRANTED) {
    showSystemAlert(
      'Camera Access Permission Declined',
      'In order to submit your receipt, please allow this app to access your camera within the Settings app by going to Privacy > Camera and allowing access.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open setting', onPress: () => void SystemSettings.app() },
      ],
    );
    return;
  }
  showSystemAlert('ImagePicker Error', message);
}
