/** The device's store for secrets, one text value per key. */
export interface SecretStore {
  /** The value kept under the key, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
