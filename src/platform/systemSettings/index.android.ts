import * as Application from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { log } from '@/app/log';

function openPage(action: ActivityAction, data?: () => string) {
  return async (): Promise<void> => {
    try {
      await startActivityAsync(action, data ? { data: data() } : undefined);
    } catch (error) {
      log.error('Could not open the system settings', action, error);
    }
  };
}

/** Pages of the phone's settings; a failure is only logged. */
export const SystemSettings = {
  open: openPage(ActivityAction.SETTINGS),
  app: openPage(
    ActivityAction.APPLICATION_DETAILS_SETTINGS,
    () => `package:${Application.applicationId ?? ''}`,
  ),
  wifi: openPage(ActivityAction.WIFI_SETTINGS),
  location: openPage(ActivityAction.LOCATION_SOURCE_SETTINGS),
};
