/** The key the stored session is kept under in the device's key-value store. */
export const PERSIST_KEY = 'root';
