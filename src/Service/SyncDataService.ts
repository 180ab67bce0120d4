/**
 * The account data sync: after every sign-in, on request in the settings, and silently when
 * the home shell starts more than three days after the last one. It reads the account's
 * configuration from its back end into the sign-in state and the preferences other screens read.
 *
 * Result: completion(true) once the back end's last chained step has stored its data,
 * completion(false) when a chained step fails. A Salesforce sync whose package version had to
 * be chosen in the dialog reports false and later true. Each call keeps its own callbacks, and
 * a sync that outlives a logout writes nothing and reports to nobody.
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { SavedSettings } from '../util/SavedSettings';
import { _handleCommonSettings } from './sync/commonSettings';
import { _handlePortalData } from './sync/portalSync';
import { _getSFPackageVersion, _getSfPortalUserData } from './sync/sfSync';
import { SyncRun, type SyncOptions } from './sync/SyncRun';
import { errorText } from '@/util/errorText';

export type { SyncOptions };

const log = MyLogger.for('SyncDataService');

let instance: SyncDataService | null = null;

export class SyncDataService {
  /** The one service; `new SyncDataService()` gives it too. */
  static get instance(): SyncDataService {
    return (instance ??= new SyncDataService());
  }

  constructor() {
    if (instance) return instance;
    instance = this;
  }

  /** Starts the sync of the signed-in back end and returns at once. */
  syncData({
    ctx,
    progress,
    completion,
  }: {
    ctx?: FeedbackContext | null;
    progress?: (text: string) => void;
    completion?: (ok: boolean) => void;
  } = {}): void {
    this.start(new SyncRun({ ctx, progress, completion }));
  }

  /** The same, with a promise that settles once the chain has ended (for tests and tools). */
  run(options: SyncOptions = {}): Promise<void> {
    return this.start(new SyncRun(options));
  }

  private start(run: SyncRun): Promise<void> {
    const steps: Promise<void>[] = [];
    // A step that throws unexpectedly ends a chain like a failed request; one that runs
    // alongside only leaves its log line.
    const step = (name: string, work: () => Promise<void>, chained = true) =>
      steps.push(
        work().catch((e: unknown) => {
          log.error(`${name} stopped: ${errorText(e)}`, name);
          if (chained) run.fail(name, e);
        }),
      );
    if (SavedSettings.isUserType('sf_user')) {
      // The three start together; the rest of the Salesforce chain waits for the version.
      step('_handleCommonSettings', () => _handleCommonSettings(run), false);
      step('_getSfPortalUserData', () => _getSfPortalUserData(run), false);
      step('_getSFPackageVersion', () => _getSFPackageVersion(run));
    } else {
      step('_handlePortalData', () => _handlePortalData(run));
    }
    void run.setInt('AUTO_REFRESH_TIMER', Date.now()).catch(() => undefined);
    return Promise.all(steps).then(() => undefined);
  }
}
