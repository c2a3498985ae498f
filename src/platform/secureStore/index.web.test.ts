import { secretStore } from './index';

beforeEach(() => window.localStorage.clear());

describe('secretStore in a browser', () => {
  it('keeps values in local storage, whatever their size', async () => {
    const value = 'x'.repeat(10_000);
    await secretStore.write('root.authData', value);
    expect(window.localStorage.getItem('root.authData')).toBe(value);
    await expect(secretStore.read('root.authData')).resolves.toBe(value);
  });

  it('has nothing for a key never written, and nothing after removal', async () => {
    await expect(secretStore.read('root.authData')).resolves.toBeUndefined();
    await secretStore.write('root.authData', 'v');
    await secretStore.remove('root.authData');
    await expect(secretStore.read('root.authData')).resolves.toBeUndefined();
  });

  it('fails the read, rather than answering nothing, when the browser refuses its storage', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(secretStore.read('root.authData')).rejects.toThrow('SecurityError');
    jest.restoreAllMocks();
  });
});
