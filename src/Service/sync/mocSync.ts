/**
 * The message-object configuration of a Salesforce org, completed from the org's object list
 * and the two objects that point at messaged records, stored under "moc_data". Its last step
 * completes the Salesforce sync.
 */
import { storedMocData, type MOCModel } from '@/models/MOCModel';
import { SFRestClient } from '@/rest/SFRestClient';
import { withTokenRefresh } from '@/util/http';
import { SavedSettings } from '@/util/SavedSettings';
import {
  fillConversationFields,
  fillHistoryData,
  fillMocData,
  processSfObjectMetadata,
} from '@/util/syncRules';
import { syncClients, type SyncRun } from './SyncRun';
import { CONVERSATION_OBJECT } from '@/models/sfObjects';

export const MOC_QUERY =
  'SELECT Id, brelkora__Object_Name__c , brelkora__Name_Field__c, brelkora__Opt_Out_Field__c, brelkora__Opt_Out_Operator__c, brelkora__Opt_Out_Field_Value__c, (select brelkora__Listing_Field__c from brelkora__Tavorn_Desk_User_Configs__r), (select brelkora__Field_Name__c from brelkora__Object_Message_Config__r) FROM brelkora__Message_Object_Config__c order by brelkora__Object_Name__c asc';

export const HISTORY_OBJECT = 'brelkora__vantrel__c';

/** One Salesforce request with the stored token; a 401 renews it and asks once more. */
export function sfCall<T>(
  run: SyncRun,
  call: (client: SFRestClient, auth: string) => Promise<T>,
): Promise<T> {
  const client = syncClients.sf;
  return withTokenRefresh('sf', () => call(client, SavedSettings.crmAccessToken), run.ctx);
}

export async function _getSFMocData(run: SyncRun): Promise<void> {
  run.progress('Fetching configuration..');
  let reply;
  try {
    reply = await sfCall(run, (c, auth) => c.getSFMOCList(auth, MOC_QUERY));
  } catch (e) {
    return run.fail('_getSFMocData', e);
  }
  if (!run.alive) return;
  const list: MOCModel[] = [];
  fillMocData(list, reply);
  return _getSfObjectMetadata(run, list);
}

export async function _getSfObjectMetadata(run: SyncRun, list: MOCModel[]): Promise<void> {
  let reply;
  try {
    reply = await sfCall(run, (c, auth) => c.getObjectMetadata(auth));
  } catch (e) {
    return run.fail('_getSfObjectMetadata', e);
  }
  if (!run.alive) return;
  processSfObjectMetadata(list, reply);
  return _getConversationFields(run, list);
}

export async function _getConversationFields(run: SyncRun, list: MOCModel[]): Promise<void> {
  let reply;
  try {
    reply = await sfCall(run, (c, auth) => c.getObjectMetadataFields(auth, CONVERSATION_OBJECT));
  } catch (e) {
    return run.fail('_getConversationFields', e);
  }
  if (!run.alive) return;
  fillConversationFields(list, reply);
  return _getSmsHistoryFields(run, list);
}

export async function _getSmsHistoryFields(run: SyncRun, list: MOCModel[]): Promise<void> {
  let reply;
  try {
    reply = await sfCall(run, (c, auth) => c.getObjectMetadataFields(auth, HISTORY_OBJECT));
  } catch (e) {
    return run.fail('_getSmsHistoryFields', e);
  }
  if (!run.alive) return;
  fillHistoryData(list, reply);
  await run.write(() => storedMocData.save({ mocData: list }));
  if (!run.alive) return;
  // What the sync set in memory is kept even when nobody is there to save it (the silent sync).
  await SavedSettings.saveData();
  run.complete(true);
}
