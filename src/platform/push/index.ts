/**
 * The push connector: Firebase Cloud Messaging on Android, APNs on iOS. It hands each push
 * to one of four handlers, keeps the device's push token as an observable value and asks
 * for the user's notification permission. The browser build has no push.
 */
import { createDefaultPushConnector, PUSH_AVAILABLE, registerBackgroundPushTask } from './backend';

export { registerBackgroundPushTask };

/** False in the browser build, which receives no pushes and has no device token. */
export const pushAvailable: boolean = PUSH_AVAILABLE;

/** A push as the connector received it. Values are outside input: check them before use. */
export interface RemoteMessage {
  data: Record<string, unknown>;
  /** The push's notification block, when it had one. */
  notification: { title: unknown; body: unknown } | null;
}

export interface PushHandlers {
  /** A push while the app is in the background (Android). */
  onBackgroundMessage(message: RemoteMessage): void;
  /** The app was started by a tap on a push notification. */
  onLaunch(message: RemoteMessage): void;
  /** A push while the app is in front. */
  onMessage(message: RemoteMessage): void;
  /** A tap on a push notification brought the running app to the front. */
  onResume(message: RemoteMessage): void;
}

export interface PushConnector {
  /** Takes the handlers; a later call replaces the earlier ones. */
  configure(handlers: PushHandlers): void;
  /**
   * Calls the listener with the device's token once it is known and again at each change;
   * null when the device has none. Returns the unsubscribe function.
   */
  onTokenChange(listener: (token: string | null) => void): () => void;
  requestNotificationPermission(): Promise<void>;
}

/** Pushes and tokens handed in by a test; records what it was asked. */
export class MemoryPushConnector implements PushConnector {
  handlers: PushHandlers | null = null;
  configureCount = 0;
  permissionRequests = 0;
  private listeners = new Set<(token: string | null) => void>();

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.configureCount++;
  }

  onTokenChange(listener: (token: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async requestNotificationPermission(): Promise<void> {
    this.permissionRequests++;
  }

  emitToken(token: string | null): void {
    for (const listener of [...this.listeners]) listener(token);
  }

  get tokenListenerCount(): number {
    return this.listeners.size;
  }
}

let connector: PushConnector | null = null;

export function getPushConnector(): PushConnector {
  if (!connector) connector = createDefaultPushConnector();
  return connector;
}

export function setPushConnectorForTests(next: PushConnector | null): void {
  connector = next;
}
