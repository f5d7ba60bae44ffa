export interface SecureStore {
  /** Reads the text stored under key, or null. */
  read(key: string): Promise<string | null>;
  /** Stores text under key, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes key; removing an absent key is no error. */
  delete(key: string): Promise<void>;
}
