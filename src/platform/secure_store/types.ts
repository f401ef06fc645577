/**
 * The device's encrypted key-value store: texts by key. Written as properties, not methods, so that
 * a variant whose parameters differ from these fails the type check.
 */
export interface SecureStore {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
}
