/**
 * The app services the start and sign-in screens call: remote configuration, push set-up and
 * the account data sync. The screens reach them through this one seam so that their tests can
 * put recording fakes in their place.
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '@/my_logger/MyLogger';
import { PushNotificationService } from '../Service/PushNotificationService';
import { RemoteConfigHelper } from '../util/RemoteConfigHelper';
import { loadSyncService } from './loadSyncService';

export interface RemoteConfigLike {
  initAsync(): Promise<boolean>;
  getString(key: string): string;
  dispose(): void;
}

export interface SyncRequest {
  ctx?: FeedbackContext | null;
  progress?: ((text: string) => void) | null;
  completion?: ((ok: boolean) => void) | null;
}

export interface SignInServices {
  /** A remote configuration made with the given expiration, in seconds. */
  createRemoteConfig(expirationSeconds: number): RemoteConfigLike;
  /** Wires push messages; started without waiting. */
  initializePush(ctx: FeedbackContext): Promise<void> | void;
  /** Starts the account data sync for the signed-in back end and returns at once. */
  syncData(request: SyncRequest): void;
}

const appServices: SignInServices = {
  createRemoteConfig: (expirationSeconds) => new RemoteConfigHelper(expirationSeconds),
  initializePush: (ctx) => PushNotificationService.instance.initializeFcmNotification(ctx),
  syncData: ({ ctx, progress, completion }) => {
    loadSyncService().then(
      (SyncDataService) =>
        SyncDataService.instance.syncData({
          ctx,
          progress: progress ?? undefined,
          completion: completion ?? undefined,
        }),
      (error: unknown) => {
        // Without its code the sync cannot run: the sign-in hears of it as a failed sync.
        log.error(
          `the account sync could not be loaded: ${error instanceof Error ? error.message : error}`,
          'syncData',
        );
        completion?.(false);
      },
    );
  },
};

const log = MyLogger.for('SignInServices');

let services: SignInServices = appServices;

export function getSignInServices(): SignInServices {
  return services;
}

/** Tests replace some or all of the services; null puts the app's own back. */
export function setSignInServicesForTests(next: Partial<SignInServices> | null): void {
  services = next ? { ...appServices, ...next } : appServices;
}
