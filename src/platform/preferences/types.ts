/** The key-value preferences store; values are texts. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Re-reads values that another execution context may have written. */
  reload(): Promise<void>;
}
