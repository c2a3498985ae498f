import { startActivityAsync } from 'expo-intent-launcher';

import { log } from '@/app/log';

import { SystemSettings } from './index';

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    SETTINGS: 'android.settings.SETTINGS',
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    WIFI_SETTINGS: 'android.settings.WIFI_SETTINGS',
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
  },
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
}));
jest.mock('expo-application', () => ({ applicationId: 'test.vendaro' }));

describe('SystemSettings on Android', () => {
  it.each([
    ['open', 'android.settings.SETTINGS', undefined],
    ['app', 'android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:test.vendaro' }],
    ['wifi', 'android.settings.WIFI_SETTINGS', undefined],
    ['location', 'android.settings.LOCATION_SOURCE_SETTINGS', undefined],
  ] as const)('%s opens %s', async (operation, action, params) => {
    await SystemSettings[operation]();
    expect(startActivityAsync).toHaveBeenLastCalledWith(action, params);
  });

  it('logs a failure instead of reporting it', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No activity'));
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await expect(SystemSettings.wifi()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
  });
});
