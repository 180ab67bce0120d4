/**
 * The flag the app writes into the user defaults it shares with its iOS notification
 * extension. Only iOS has such a shared group; elsewhere the call does nothing and says so.
 */
import { createDefaultAppGroup } from './backend';

export interface UserDefaultArgs {
  value: number;
}

export interface AppGroup {
  /** The "setUserDefault" call; resolves with the native side's reply. */
  setUserDefault(args: UserDefaultArgs): Promise<boolean>;
}

/** Records what it was asked, for tests; `failWith` makes the call fail. */
export class MemoryAppGroup implements AppGroup {
  readonly calls: { method: 'setUserDefault'; args: UserDefaultArgs }[] = [];
  failWith: Error | null = null;
  reply = true;

  async setUserDefault(args: UserDefaultArgs): Promise<boolean> {
    this.calls.push({ method: 'setUserDefault', args: { ...args } });
    if (this.failWith) throw this.failWith;
    return this.reply;
  }
}

let appGroup: AppGroup | null = null;

export function getAppGroup(): AppGroup {
  if (!appGroup) appGroup = createDefaultAppGroup();
  return appGroup;
}

export function setAppGroupForTests(next: AppGroup | null): void {
  appGroup = next;
}
