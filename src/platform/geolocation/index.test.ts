import * as Location from 'expo-location';

import { GeoUtility } from './index';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, altitude: 9 }, timestamp: 1 }) as unknown as Location.LocationObject;

beforeEach(() => {
  jest.clearAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: true,
  } as Location.LocationPermissionResponse);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue(fix(51.5, -0.12));
});

describe('GeoUtility.getCurrentPosition on iOS', () => {
  it('takes a cached position at most 20 s old', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(fix(52, 1));
    await expect(GeoUtility.getCurrentPosition()).resolves.toEqual({ latitude: 52, longitude: 1 });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 20000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh position without high accuracy when none is cached', async () => {
    await expect(GeoUtility.getCurrentPosition()).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it('fails with the location service error', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Location unavailable'));
    await expect(GeoUtility.getCurrentPosition()).rejects.toThrow('Location unavailable');
  });

  it('fails when the user refuses the service', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
    } as Location.LocationPermissionResponse);
    await expect(GeoUtility.getCurrentPosition()).rejects.toThrow('Not authorized to use location services.');
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives up after 10 s', async () => {
    jest.useFakeTimers();
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const position = GeoUtility.getCurrentPosition();
    const outcome = expect(position).rejects.toThrow('Location request timed out.');
    await jest.advanceTimersByTimeAsync(10000);
    await outcome;
    jest.useRealTimers();
  });
});
