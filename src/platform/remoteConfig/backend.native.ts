import { DocumentRemoteConfig } from './document';
import type { RemoteConfigService } from './index';
import { REMOTE_CONFIG_DEFAULTS } from './defaults';

/**
 * Devices read the same configured document as the browser: this build carries no vendor
 * remote-configuration service, and the document keeps every platform on the same values.
 */
export function createDefaultRemoteConfig(): RemoteConfigService {
  return new DocumentRemoteConfig(REMOTE_CONFIG_DEFAULTS);
}
