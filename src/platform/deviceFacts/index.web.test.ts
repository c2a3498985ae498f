import { getIpAddressAsync } from 'expo-network';

import { readDeviceFacts } from './index.web';

jest.mock('expo-device', () => ({ osName: 'Android' }));

beforeEach(() => window.localStorage.clear());

describe('readDeviceFacts on the web', () => {
  it('makes an identifier once and keeps it, and asks no one for the IP address', async () => {
    const first = await readDeviceFacts();
    const second = await readDeviceFacts();
    expect(first.uniqueId).toMatch(/^[0-9a-f]{32}$/);
    expect(second.uniqueId).toBe(first.uniqueId);
    expect(first).toMatchObject({ osName: 'Android', ipAddress: '0.0.0.0' });
    expect(getIpAddressAsync).not.toHaveBeenCalled();
  });

  it('replaces a kept identifier that is not one of its own', async () => {
    window.localStorage.setItem('vendaro.deviceId', '<script>');
    const facts = await readDeviceFacts();
    expect(facts.uniqueId).toMatch(/^[0-9a-f]{32}$/);
    expect(window.localStorage.getItem('vendaro.deviceId')).toBe(facts.uniqueId);
  });
});
