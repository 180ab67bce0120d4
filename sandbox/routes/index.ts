/*
 * Hands one sandbox to each back end's register function in turn, so a single call to
 * registerAllRoutes sets up the whole route table. Nothing is returned or kept here; a new back
 * end needs its import and its call.
 */
import type { Sandbox } from '../server';
import { registerAuth } from './auth';
import { registerBasics } from './basics';
import { registerDesk } from './desk';
import { registerPortal } from './portal';
import { registerSalesforce } from './salesforce';
import { registerSfLogin } from './sfLogin';
import { registerRemoteConfig } from './remoteConfig';
import { registerZoho } from './zoho';
import { registerZohoCrm } from './zohoCrm';

/** Every back end's routes. Each back end keeps its own file here. */
export function registerAllRoutes(sandbox: Sandbox): void {
  registerBasics(sandbox);
  registerAuth(sandbox);
  registerSalesforce(sandbox);
  registerSfLogin(sandbox);
  registerPortal(sandbox);
  registerDesk(sandbox);
  registerRemoteConfig(sandbox);
  registerZoho(sandbox);
  registerZohoCrm(sandbox);
}
