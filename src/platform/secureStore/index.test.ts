import { secretStore, splitByBytes } from './index';

const mockKept = new Map<string, string>();

// The device store, with the value size limit the Keychain and Keystore have.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn((key: string) => Promise.resolve(mockKept.get(key) ?? null)),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('Value too large');
    mockKept.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKept.delete(key);
  }),
}));

beforeEach(() => mockKept.clear());

const tokenLike = (length: number) => 'eyJ' + 'a1B2c3'.repeat(Math.ceil(length / 6)).slice(0, length - 3);

describe('secretStore on a phone', () => {
  it.each([
    ['a short value', '{"tokenType":"Bearer"}'],
    ['a value far above the size limit', tokenLike(9_000)],
    ['multi-byte text across chunk edges', 'ü€😀'.repeat(1_500)],
  ])('gives back %s as written', async (_case, value) => {
    await secretStore.write('root.authData', value);
    await expect(secretStore.read('root.authData')).resolves.toBe(value);
  });

  it('has nothing for a key never written', async () => {
    await expect(secretStore.read('root.authData')).resolves.toBeUndefined();
  });

  it('drops the chunks of a longer earlier value when a shorter one is written', async () => {
    await secretStore.write('root.authData', tokenLike(9_000));
    await secretStore.write('root.authData', 'short');
    await expect(secretStore.read('root.authData')).resolves.toBe('short');
    expect([...mockKept.keys()].sort()).toEqual(['root.authData.0', 'root.authData.n']);
  });

  it('removes every chunk', async () => {
    await secretStore.write('root.authData', tokenLike(5_000));
    await secretStore.remove('root.authData');
    expect(mockKept.size).toBe(0);
    await expect(secretStore.read('root.authData')).resolves.toBeUndefined();
  });

  it('reads nothing when a chunk has gone missing', async () => {
    await secretStore.write('root.authData', tokenLike(5_000));
    mockKept.delete('root.authData.1');
    await expect(secretStore.read('root.authData')).resolves.toBeUndefined();
  });
});

describe('splitByBytes', () => {
  it('keeps each piece within the byte limit without splitting a character', () => {
    const text = 'aé€😀'.repeat(50);
    const pieces = splitByBytes(text, 7);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(7);
  });
});
