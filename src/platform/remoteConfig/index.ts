/**
 * Remote configuration: a few values the app reads at start ("report_email",
 * "fail_attempt_count", "fail_attempt_cooldown", "force_upgrade") that are changed on the
 * server rather than in a new build. Values are texts; a key without a value reads as ""
 * (and 0 as an integer). Once fetched, values are kept on the device, so a later start
 * within the minimum fetch interval, or one whose fetch fails, still has them.
 */
import { createDefaultRemoteConfig } from './backend';

export interface RemoteConfigSettings {
  /** A fetch that has not answered after this long fails. */
  fetchTimeoutMs: number;
  /** Values younger than this are used as they are, without a fetch. */
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigService {
  /** Starts whatever the platform needs first; does nothing when it has started already. */
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): void;
  /**
   * Makes the newest values current: the kept ones within the minimum interval, freshly
   * fetched ones after it. Rejects when the fetch fails; the values current before stay.
   * Resolves true when fetched values became current.
   */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getInt(key: string): number;
}

export { DocumentRemoteConfig, REMOTE_CONFIG_CACHE_KEY } from './document';
export { MemoryRemoteConfig } from './memory';

let service: RemoteConfigService | null = null;

export function getRemoteConfig(): RemoteConfigService {
  if (!service) service = createDefaultRemoteConfig();
  return service;
}

export function setRemoteConfigForTests(next: RemoteConfigService | null): void {
  service = next;
}
