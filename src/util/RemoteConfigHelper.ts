/**
 * The remote values the splash reads: "report_email", "fail_attempt_count",
 * "fail_attempt_cooldown" and "force_upgrade". One helper per splash: `initAsync` once,
 * read the keys, `dispose` with the screen. A failure is never shown or thrown: the
 * getters then answer with the values kept from an earlier fetch, or the defaults.
 */
import { consoleLogger } from '../AppGlobals';
import { getRemoteConfig, type RemoteConfigService } from '../platform/remoteConfig';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 20_000;
/** The splash's expiration: values younger than twelve hours are not fetched again. */
export const REMOTE_CONFIG_EXPIRATION_S = 43_200;

async function fetchWithSettings(service: RemoteConfigService, expiration: number): Promise<void> {
  await service.ensureInitialized();
  service.setConfigSettings({
    fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    minimumFetchIntervalMs: expiration * 1000,
  });
  await service.fetchAndActivate();
}

/**
 * Starts the splash's fetch with the app's start-up, so the request is on its way while the
 * first screen renders. The splash's `initAsync` then waits for this fetch rather than
 * starting its own, and reports its failure as before.
 */
export function prefetchRemoteConfig(expiration = REMOTE_CONFIG_EXPIRATION_S): void {
  fetchWithSettings(getRemoteConfig(), expiration).catch(() => undefined);
}

export class RemoteConfigHelper {
  private initialised = false;
  private service: RemoteConfigService | null = null;
  private lastError: Error | null = null;

  /** @param expiration seconds; also the minimum interval between two fetches. */
  constructor(readonly expiration: number) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  get error(): Error | null {
    return this.lastError;
  }

  /** True when the values are available; never throws. */
  async initAsync(): Promise<boolean> {
    if (this.initialised) return true;
    try {
      this.service ??= getRemoteConfig();
      await fetchWithSettings(this.service, this.expiration);
      this.initialised = true;
    } catch (e) {
      this.initialised = false;
      const error = this.getError(e);
      consoleLogger.error(`remote config error------- ${error.message}`);
    }
    return this.initialised;
  }

  getString(key: string): string {
    return this.service?.getString(key) ?? '';
  }

  getInt(key: string): number {
    return this.service?.getInt(key) ?? 0;
  }

  /** Keeps a failure as the last error; a thrown value that is not an Error is wrapped in one. */
  getError(error: unknown): Error {
    const wrapped = error instanceof Error ? error : new Error(String(error));
    this.lastError = wrapped;
    return wrapped;
  }

  dispose(): void {
    this.service = null;
  }
}
