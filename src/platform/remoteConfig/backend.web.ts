import { DocumentRemoteConfig } from './document';
import type { RemoteConfigService } from './index';
import { REMOTE_CONFIG_DEFAULTS } from './defaults';

/** The browser fetches the configured document; the kept copy lives in localStorage. */
export function createDefaultRemoteConfig(): RemoteConfigService {
  return new DocumentRemoteConfig(REMOTE_CONFIG_DEFAULTS);
}
