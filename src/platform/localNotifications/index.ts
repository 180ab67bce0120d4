/**
 * Local notifications: whether a tap on one launched the app, and the service's set-up.
 * Showing notifications and the push connector build on this folder.
 *
 * A notification's payload is the text under "payload" in its data.
 */
import { createDefaultLocalNotifications } from './backend';

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  /** The tapped notification's payload text, when it had one. */
  payload: string | null;
}

export interface ForegroundNotification {
  title: string | null;
  body: string | null;
  payload: string | null;
}

export interface LocalNotificationSettings {
  /** Android's small icon resource. */
  androidSmallIcon: string;
  /** Called for a notification received while the app is in front (iOS). */
  onForegroundIOS?: (notification: ForegroundNotification) => void;
}

export interface LocalNotifications {
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /** Asks for alert, badge and sound permission and shows notifications while in front. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
}

type TapHandler = (payload: string | null) => void;
let tapHandler: TapHandler | null = null;

/** Who handles a tap on a local notification; the push service sets it. */
export function setNotificationTapHandler(next: TapHandler | null): void {
  tapHandler = next;
}

/** Backends call this for every tap; without a handler the tap only opens the app. */
export function dispatchNotificationTap(payload: string | null): void {
  tapHandler?.(payload);
}

/** Records what it was asked, for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly initializedWith: LocalNotificationSettings[] = [];

  constructor(public launchDetails: LaunchDetails | null = null) {}

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launchDetails;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.initializedWith.push(settings);
  }
}

let service: LocalNotifications | null = null;

export function getLocalNotifications(): LocalNotifications {
  if (!service) service = createDefaultLocalNotifications();
  return service;
}

export function setLocalNotificationsForTests(next: LocalNotifications | null): void {
  service = next;
}
