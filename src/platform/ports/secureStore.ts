export interface SecureStore {
  /** Reads the text stored under key, or null. */
  read(key: string): Promise<string | null>;
  /** Stores text under key, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes key; removing an absent key is no error. */
  delete(key: string): Promise<void>;
  /**
   * When the value of key, read ahead before anyone asked, was there (performance.now() time); undefined when
   * it was not read ahead or has been written since.
   */
  answeredAt?(key: string): number | undefined;
}
