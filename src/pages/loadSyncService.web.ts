import type { SyncDataService } from '@/Service/SyncDataService';

/**
 * The account sync, loaded with the code of the later screens: the start screens never wait
 * for it, and it is most of the weight a sign-in brings (its clients, models and rules). It
 * comes with that one file on purpose: a second file would share code with it, which the
 * start bundle would then take in.
 */
export function loadSyncService(): Promise<typeof SyncDataService> {
  return import('@/navigation/laterScreens').then((m) => m.SyncDataService);
}
