import { Linking } from 'react-native';

import { log } from '@/app/log';

import { SystemSettings } from './index';

describe('SystemSettings on iOS', () => {
  it.each([
    ['open', 'App-prefs:'],
    ['app', 'app-settings:'],
    ['wifi', 'App-prefs:root=WIFI'],
  ] as const)('%s opens %s', async (operation, address) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await SystemSettings[operation]();
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('location opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear();
    await SystemSettings.location();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs a failure instead of reporting it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL'));
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await expect(SystemSettings.app()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
  });
});
