import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { DENIED_TEXT, POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, type Position } from './types';

export type { Position } from './types';

async function ensureAndroidPermission(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error(DENIED_TEXT);
}

// On iOS the location service itself asks the user the first time.
async function ensureServicePermission(): Promise<void> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  if (!granted) throw new Error('Not authorized to use location services.');
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out.')), POSITION_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function currentPosition(): Promise<Position> {
  await (Platform.OS === 'android' ? ensureAndroidPermission() : ensureServicePermission());
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
  const answer =
    cached ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })));
  return { latitude: answer.coords.latitude, longitude: answer.coords.longitude };
}

export const GeoUtility = { getCurrentPosition: currentPosition };
