import { SyncDataService } from '@/Service/SyncDataService';

/** The account sync. Devices load it from their one bundle when it is first used. */
export function loadSyncService(): Promise<typeof SyncDataService> {
  return Promise.resolve(SyncDataService);
}
