import type { RemoteConfigService, RemoteConfigSettings } from './index';

/** Values handed in by a test; records what it was asked and can be told to fail. */
export class MemoryRemoteConfig implements RemoteConfigService {
  initializeCalls = 0;
  fetchCalls = 0;
  settings: RemoteConfigSettings | undefined;
  /** The next fetches reject with this, while it is set. */
  failWith: unknown = undefined;
  private active: Record<string, string> = {};

  constructor(public values: Record<string, string> = {}) {}

  async ensureInitialized(): Promise<void> {
    this.initializeCalls++;
  }
  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = { ...settings };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetchCalls++;
    if (this.failWith !== undefined) throw this.failWith;
    this.active = { ...this.values };
    return true;
  }
  getString(key: string): string {
    return this.active[key] ?? '';
  }
  getInt(key: string): number {
    const n = Number.parseInt(this.getString(key), 10);
    return Number.isNaN(n) ? 0 : n;
  }
}
