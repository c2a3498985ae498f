import { buildSettings, resolveAddress } from './settings';
import settingDefaults from './settingDefaults.json';

describe('settings', () => {
  it.each([
    ['/rewards-api', 'http://localhost:8080', 'http://localhost:8080/rewards-api'],
    ['/rewards-api', 'https://demo.example/', 'https://demo.example/rewards-api'],
    ['https://api.example/v1', 'http://localhost:8080', 'https://api.example/v1'],
    ['tenant.eu.auth0.com', 'http://localhost:8080', 'tenant.eu.auth0.com'],
  ])('resolves %s against %s', (value, origin, expected) => {
    expect(resolveAddress(value, origin)).toBe(expected);
  });

  it('resolves the defaults against the page origin when there is one, else the platform origin', () => {
    const onWeb = buildSettings(settingDefaults, 'http://127.0.0.1:9000');
    expect(onWeb.rewardsApiUrl).toBe('http://127.0.0.1:9000/rewards-api');
    expect(onWeb.auth0Domain).toBe('http://127.0.0.1:9000/identity');
    const onPhone = buildSettings({ ...settingDefaults, PLATFORM_ORIGIN: 'http://10.0.2.2:8080' }, undefined);
    expect(onPhone.paymentsApiUrl).toBe('http://10.0.2.2:8080/payments-api');
  });

  it('chooses the firebase cloud only when asked by name', () => {
    expect(buildSettings({ ...settingDefaults, CLOUD_BACKEND: 'firebase' }, undefined).cloudBackend).toBe(
      'firebase',
    );
    expect(buildSettings({ ...settingDefaults, CLOUD_BACKEND: 'gcp' }, undefined).cloudBackend).toBe('local');
  });
});
