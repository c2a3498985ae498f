import * as Application from 'expo-application';
import { getIpAddressAsync } from 'expo-network';
import { Platform } from 'react-native';

import { readDeviceFacts } from './index';

jest.mock('expo-device', () => ({ osName: 'iOS' }));
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(() => Promise.resolve('vendor-id')),
}));

const ipAddress = getIpAddressAsync as jest.Mock;

describe('readDeviceFacts', () => {
  it('reads the system name, the vendor identifier on iOS and the IP address', async () => {
    ipAddress.mockResolvedValueOnce('192.168.1.20');
    await expect(readDeviceFacts()).resolves.toEqual({
      osName: 'iOS',
      uniqueId: 'vendor-id',
      ipAddress: '192.168.1.20',
    });
  });

  it('reads the Android identifier on Android', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await expect(readDeviceFacts()).resolves.toMatchObject({ uniqueId: 'android-id' });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('stands in "0.0.0.0" and an empty identifier for facts the device does not give', async () => {
    ipAddress.mockRejectedValueOnce(new Error('no network'));
    (Application.getIosIdForVendorAsync as jest.Mock).mockResolvedValueOnce(null);
    await expect(readDeviceFacts()).resolves.toEqual({ osName: 'iOS', uniqueId: '', ipAddress: '0.0.0.0' });
  });
});
