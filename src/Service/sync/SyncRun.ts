/**
 * One call of `syncData`: its own callbacks, its own view context and the session it started
 * in. A second sync never takes over these callbacks, and once the user has logged out (a new
 * session generation) the run writes nothing and reports to nobody.
 */

import { isLive, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import { showErrorBar } from '@/util/feedback/helperFeedback';
import { MyLogger } from '@/my_logger/MyLogger';
import { getPreferences } from '@/platform/preferences';
import { RestClient } from '@/rest/RestClient';
import { SFRestClient } from '@/rest/SFRestClient';
import { handleHttpError, isHttpError } from '@/util/http';
import { Session } from '@/util/session';
import { errorText } from '@/util/errorText';

export interface SyncOptions {
  ctx?: FeedbackContext | null;
  progress?: (text: string) => void;
  completion?: (ok: boolean) => void;
}

const log = MyLogger.for('SyncDataService');

/** The clients every sync step calls; tests hand in their own. */
export const syncClients = { rest: new RestClient(), sf: new SFRestClient() };

export class SyncRun {
  readonly generation = Session.generation;
  private reportedTrue = false;
  private reportedFalse = false;

  constructor(private readonly options: SyncOptions = {}) {}

  get ctx(): FeedbackContext | null {
    return this.options.ctx ?? null;
  }

  /** False once the session this run started in has ended. */
  get alive(): boolean {
    return Session.isCurrent(this.generation);
  }

  /**
   * True when nobody will save what the run changed in memory: the silent sync, or a caller
   * that has already been told the sync is done.
   */
  get nobodySaves(): boolean {
    return !this.options.completion || this.reportedTrue;
  }

  progress(text: string): void {
    if (!this.alive || !this.options.progress) return;
    this.safely(() => this.options.progress?.(text), 'progress');
  }

  /**
   * Reports the result. True is reported once; false once as well, so a sync that reported
   * false before the version dialog can still report true after it.
   */
  complete(ok: boolean): void {
    if (!this.alive || this.reportedTrue) return;
    if (ok) this.reportedTrue = true;
    else if (this.reportedFalse) return;
    else this.reportedFalse = true;
    const completion = this.options.completion;
    if (completion) this.safely(() => completion(ok), 'completion');
  }

  /** An error bar on the caller's screen, when it gave one that is still shown. */
  showError(message: string): void {
    if (this.alive && isLive(this.ctx)) void showErrorBar(message, this.ctx);
  }

  /**
   * A chained step failed: the caller's screen learns why (the mapped error of a request, or
   * the step's own text) and the sync ends with false, so no busy state is left hanging.
   */
  fail(method: string, error?: unknown, message = 'Something went wrong'): void {
    if (!this.alive) return;
    log.error(`${method} failed${error instanceof Error ? `: ${error.name}` : ''}`, method);
    if (isHttpError(error)) handleHttpError(error, this.ctx);
    else this.showError(message);
    this.complete(false);
  }

  /** Runs a store write only while the run's session lasts. */
  async write(work: () => Promise<unknown>): Promise<void> {
    if (!this.alive) return;
    await work();
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(() => getPreferences().setString(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(() => getPreferences().setInt(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(() => getPreferences().setBool(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(() => getPreferences().remove(key));
  }

  private safely(run: () => void, what: string): void {
    try {
      run();
    } catch (e) {
      // A caller's callback that throws must not stop the sync that called it.
      log.error(`${what} callback threw: ${errorText(e)}`, what);
    }
  }
}
