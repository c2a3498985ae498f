import * as Device from 'expo-device';

import { type DeviceFacts, UNKNOWN_IP_ADDRESS } from './types';

export type { DeviceFacts } from './types';

const idKey = 'vendaro.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: the app makes one the first time and keeps it in the page's storage. */
function browserId(storage: Storage | undefined): string {
  try {
    const kept = storage?.getItem(idKey);
    if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
    const made = randomId();
    storage?.setItem(idKey, made);
    return made;
  } catch {
    return randomId();
  }
}

/** A page cannot learn its own IP address without asking a third party, which the app does not do. */
export function readDeviceFacts(): Promise<DeviceFacts> {
  // Reading `localStorage` may throw (storage blocked): that is a rejection, not a throw.
  return new Promise((resolve) => {
    const storage = typeof window !== 'undefined' ? window.localStorage : undefined;
    resolve({ osName: Device.osName || 'Web', uniqueId: browserId(storage), ipAddress: UNKNOWN_IP_ADDRESS });
  });
}
