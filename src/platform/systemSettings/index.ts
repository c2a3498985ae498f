import { Linking } from 'react-native';

import { log } from '@/app/log';

function openAddress(address: string) {
  return async (): Promise<void> => {
    try {
      await Linking.openURL(address);
    } catch (error) {
      log.error('Could not open the system settings', address, error);
    }
  };
}

/** Pages of the phone's settings; a failure is only logged. */
export const SystemSettings = {
  open: openAddress('App-prefs:'),
  app: openAddress('app-settings:'),
  wifi: openAddress('App-prefs:root=WIFI'),
  location: (): Promise<void> => Promise.resolve(),
};
