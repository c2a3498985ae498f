import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';

export type { SecretStore } from './types';

// The Keychain and Keystore do not reliably keep values above 2048 bytes, so a value is kept as
// numbered chunks under `<key>.0`, `<key>.1`, ... with their count under `<key>.n`.
const maxChunkBytes = 2000;
const maxChunks = 64;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a text into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, maxBytes: number): string[] {
  const chunks: string[] = [];
  let chunk = '';
  let bytes = 0;
  for (const character of text) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) {
      chunks.push(chunk);
      chunk = '';
      bytes = 0;
    }
    chunk += character;
    bytes += size;
  }
  if (chunk.length > 0 || chunks.length === 0) chunks.push(chunk);
  return chunks;
}

const countKey = (key: string) => `${key}.n`;
const chunkKey = (key: string, index: number) => `${key}.${index}`;

async function storedCount(key: string): Promise<number> {
  const text = await SecureStore.getItemAsync(countKey(key));
  const count = Number(text);
  return text !== null && Number.isInteger(count) && count > 0 && count <= maxChunks ? count : 0;
}

async function removeChunks(key: string, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index += 1) await SecureStore.deleteItemAsync(chunkKey(key, index));
}

/** The Keychain (iOS) or the Keystore-backed store (Android). */
export const secretStore: SecretStore = {
  async read(key) {
    const count = await storedCount(key);
    if (count === 0) return undefined;
    const chunks: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const chunk = await SecureStore.getItemAsync(chunkKey(key, index));
      if (chunk === null) return undefined;
      chunks.push(chunk);
    }
    return chunks.join('');
  },

  async write(key, value) {
    const chunks = splitByBytes(value, maxChunkBytes);
    if (chunks.length > maxChunks) throw new Error('The value is too large for the secure store');
    const previous = await storedCount(key);
    for (const [index, chunk] of chunks.entries())
      await SecureStore.setItemAsync(chunkKey(key, index), chunk);
    await SecureStore.setItemAsync(countKey(key), String(chunks.length));
    await removeChunks(key, chunks.length, previous);
  },

  async remove(key) {
    const previous = await storedCount(key);
    await SecureStore.deleteItemAsync(countKey(key));
    await removeChunks(key, 0, previous);
  },
};
