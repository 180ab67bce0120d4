/** Raw text storage under which the typed preference store sits. */
export interface PreferenceBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key this backend wrote, nothing else. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
