/**
 * The user defaults of an app-group suite: the app tells its iOS notification extension,
 * through the shared group, that a message arrived. Only one suite is used.
 */
import { getAppGroup } from '../platform/appGroup';

/** The app group shared with the notification extension (the native side holds the same). */
export const APP_GROUP_SUITE = 'group.com.vantrel.mobile';

export class UserDefaults {
  private static readonly _instances = new Map<string, UserDefaults>();

  private constructor(readonly name: string) {}

  /** The instance of the shared app group, created on first use. */
  static getInstance(): UserDefaults {
    let instance = UserDefaults._instances.get(APP_GROUP_SUITE);
    if (!instance) {
      instance = new UserDefaults(APP_GROUP_SUITE);
      UserDefaults._instances.set(APP_GROUP_SUITE, instance);
    }
    return instance;
  }

  /** Writes the flag; resolves with whether the native side wrote it. */
  async set(): Promise<boolean> {
    return (await getAppGroup().setUserDefault({ value: 1 })) === true;
  }
}
