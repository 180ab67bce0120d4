/**
 * The sandbox's in-memory data, seeded afresh on start and on every reset.
 * Each back end adds its own part of the seed here.
 */
import { createAuthSeed, type AuthSeed } from './auth';
import { DEMO_ACCOUNT } from './demo';
import { createPortalSeed, type PortalSeed } from './portal';
import { createSalesforceSeed, type SalesforceSeed } from './salesforce';
import { createRemoteConfigSeed, type RemoteConfigSeed } from './remoteConfig';
import { createZohoCrmSeed, type ZohoCrmSeed } from './zohoCrm';

export interface SeedData {
  demo: typeof DEMO_ACCOUNT;
  auth: AuthSeed;
  portal: PortalSeed;
  salesforce: SalesforceSeed;
  remoteConfig: RemoteConfigSeed;
  zohoCrm: ZohoCrmSeed;
}

/** A fresh seed whose times count back from `now`: the sandbox's start. */
export function createSeed(now: number = Date.now()): SeedData {
  return {
    demo: { ...DEMO_ACCOUNT },
    auth: createAuthSeed(),
    portal: createPortalSeed(now),
    salesforce: createSalesforceSeed(now),
    remoteConfig: createRemoteConfigSeed(),
    zohoCrm: createZohoCrmSeed(),
  };
}
