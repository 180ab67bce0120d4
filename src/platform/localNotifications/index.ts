/**
 * Local notifications: whether a tap on one launched the app, the service's set-up, showing
 * a notification and the app-icon badge. The push connector builds on this folder.
 *
 * A notification's payload is the text under "payload" in its data.
 */
import { createDefaultLocalNotifications } from './backend';

/**
 * What a tap on a notification is about: a conversation's message (its payload is the
 * thread to open), or a finished download (its payload names the file).
 */
export type NotificationTapKind = 'message' | 'download';

/** The data key of a notification's tap kind; a notification without one is a message. */
export const TAP_KIND_KEY = 'tapKind';

/** The kind in a notification's data: anything but "download" is read as a message. */
export function tapKindOf(value: unknown): NotificationTapKind {
  return value === 'download' ? 'download' : 'message';
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  /** The tapped notification's payload text, when it had one. */
  payload: string | null;
  /** What the launching notification was about; a message when not given. */
  kind?: NotificationTapKind;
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

/** How Android shows one notification: its channel and its big-text style. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  importance: 'high';
  priority: 'high';
  /** The expanded text as HTML; callers escape what they put in it. */
  bigTextHtml?: string;
  /** The content title as HTML; callers escape what they put in it. */
  contentTitleHtml?: string;
}

export interface LocalNotificationRequest {
  /** A shown notification with the same id is replaced. */
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Whose handling a tap on it goes to; a message's by default. */
  kind?: NotificationTapKind;
  android?: AndroidNotificationDetails;
}

export interface LocalNotifications {
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /** Asks for alert, badge and sound permission and shows notifications while in front. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows one notification now; Android's channel is created when it does not exist. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** The number on the app's icon. */
  setBadgeCount(count: number): Promise<void>;
}

type TapHandler = (payload: string | null) => void;
const tapHandlers: Record<NotificationTapKind, TapHandler | null> = { message: null, download: null };

/**
 * Who handles a tap on a local notification of one kind: the push service the messages',
 * the background downloader the downloads'.
 */
export function setNotificationTapHandler(
  next: TapHandler | null,
  kind: NotificationTapKind = 'message',
): void {
  tapHandlers[kind] = next;
}

/** Backends call this for every tap; without a handler the tap only opens the app. */
export function dispatchNotificationTap(payload: string | null, kind: NotificationTapKind = 'message'): void {
  tapHandlers[kind]?.(payload);
}

/** Records what it was asked, for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly initializedWith: LocalNotificationSettings[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly badgeCounts: number[] = [];
  /** Set to make `show` fail, as a refused display would. */
  failShowWith: Error | null = null;

  constructor(public launchDetails: LaunchDetails | null = null) {}

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launchDetails;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.initializedWith.push(settings);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failShowWith) throw this.failShowWith;
    this.shown.push(request);
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badgeCounts.push(count);
  }

  /** What a user's tap on a shown notification does. */
  tap(request: LocalNotificationRequest): void {
    dispatchNotificationTap(request.payload, request.kind);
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
