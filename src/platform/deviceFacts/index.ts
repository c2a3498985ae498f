import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getIpAddressAsync } from 'expo-network';
import { Platform } from 'react-native';

import { type DeviceFacts, UNKNOWN_IP_ADDRESS } from './types';

export type { DeviceFacts } from './types';

async function uniqueIdentifier(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    return '';
  }
}

async function currentIpAddress(): Promise<string> {
  try {
    return (await getIpAddressAsync()) || UNKNOWN_IP_ADDRESS;
  } catch {
    return UNKNOWN_IP_ADDRESS;
  }
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  const [uniqueId, ipAddress] = await Promise.all([uniqueIdentifier(), currentIpAddress()]);
  return { osName: Device.osName ?? Platform.OS, uniqueId, ipAddress };
}
