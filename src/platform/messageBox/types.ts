/** The raw text storage under the box store. */
export interface BoxBackend {
  /** Every stored key that starts with `prefix`, with its text. */
  load(prefix: string): Promise<[string, string][]>;
  save(key: string, text: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
}
