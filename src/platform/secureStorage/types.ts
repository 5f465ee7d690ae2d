/** A small store for secrets (the session token): the phone's keychain, or the browser's storage. */
export type SecureStorage = {
  /** The value, or null when the key is absent. Rejects when the storage fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
