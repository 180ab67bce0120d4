/**
 * The app's own package information (version name, build number), its page in the platform's
 * app store and the web view's user-agent text: for the update prompt and the sign-ins.
 */
import { createDefaultAppInfo } from './backend';

export interface AppInfo {
  /** The version name shown to users, e.g. "1.4.2". */
  versionName(): Promise<string>;
  /**
   * The build number the update check compares, or null where the app has none: a web page
   * is always the build the server hands out, so it is never out of date.
   */
  buildNumber(): Promise<number | null>;
  /** Opens the app's page in the app store; rejects with a readable error where there is none. */
  openStoreListing(): Promise<void>;
  /** The user-agent text of the platform's web view, or null when it gives none. */
  userAgent(): Promise<string | null>;
}

/** For tests: fixed values, and a record of how often the store page was asked for. */
export class MemoryAppInfo implements AppInfo {
  storeOpened = 0;
  agent: string | null | Error = 'Test Agent/1.0';
  constructor(
    public version = '1.0.0',
    public build: number | null = 100,
  ) {}
  async userAgent(): Promise<string | null> {
    if (this.agent instanceof Error) throw this.agent;
    return this.agent;
  }
  async versionName(): Promise<string> {
    return this.version;
  }
  async buildNumber(): Promise<number | null> {
    return this.build;
  }
  async openStoreListing(): Promise<void> {
    this.storeOpened++;
  }
}

let appInfo: AppInfo | null = null;

export function getAppInfo(): AppInfo {
  if (!appInfo) appInfo = createDefaultAppInfo();
  return appInfo;
}

export function setAppInfoForTests(next: AppInfo | null): void {
  appInfo = next;
}
