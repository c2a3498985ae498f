import { GeoUtility } from './index';

describe('GeoUtility.getCurrentPosition in the browser', () => {
  it('asks the browser without high accuracy, with the time-out and the cache age', async () => {
    const getCurrentPosition = jest.fn(
      (done: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
        done({ coords: { latitude: 51.5, longitude: -0.12 } } as GeolocationPosition),
    );
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    await expect(GeoUtility.getCurrentPosition()).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 20000,
    });
  });

  it('fails with the browser error', async () => {
    const getCurrentPosition = jest.fn((_done: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    await expect(GeoUtility.getCurrentPosition()).rejects.toThrow('User denied Geolocation');
  });
});
