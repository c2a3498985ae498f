import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import { GeoUtility } from './index';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(() => Promise.resolve(null)),
  getCurrentPositionAsync: jest.fn(() => Promise.resolve({ coords: { latitude: 51.5, longitude: -0.12 } })),
}));

const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

beforeEach(() => jest.clearAllMocks());

describe('GeoUtility.getCurrentPosition on Android', () => {
  it.each([
    ['already granted', true, undefined, { latitude: 51.5, longitude: -0.12 }],
    ['granted when asked', false, PermissionsAndroid.RESULTS.GRANTED, { latitude: 51.5, longitude: -0.12 }],
    ['refused', false, PermissionsAndroid.RESULTS.DENIED, 'User denied location access.'],
    ['refused for good', false, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'User denied location access.'],
  ])('coarse location %s', async (_name, held, answer, outcome) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'granted');
    const position = GeoUtility.getCurrentPosition();
    if (typeof outcome === 'string') {
      await expect(position).rejects.toThrow(outcome);
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    } else {
      await expect(position).resolves.toEqual(outcome);
    }
    expect(check).toHaveBeenCalledWith(COARSE);
    if (held) expect(request).not.toHaveBeenCalled();
    else expect(request).toHaveBeenCalledWith(COARSE);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
