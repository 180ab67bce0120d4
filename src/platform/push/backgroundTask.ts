/**
 * The task that hands the app a push that arrives while the app is not in front on Android,
 * including when its process was not running: the system starts the app's JavaScript without
 * a screen and runs this task, so the badge and the app's own handling run for it too.
 *
 * Pure: it turns the task's payload into the connector's `RemoteMessage` and calls the app's
 * background handler. The device layer registers it with the notification library.
 */
import type { RemoteMessage } from './index';

export const BACKGROUND_PUSH_TASK = 'vantrel-background-push';

/** The task's answer to the system (the values of the library's background task result). */
export const BackgroundPushResult = { NewData: 0, NoData: 1, Failed: 2 } as const;
export type BackgroundPushResult = (typeof BackgroundPushResult)[keyof typeof BackgroundPushResult];

/** What the task is called with: the library's task body. */
export interface BackgroundPushTaskBody {
  data?: unknown;
  error?: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The push in the task's payload, or null when the payload is no received push (a tap on a
 * notification, which the response listener handles, or something unreadable).
 */
export function remoteMessageOfTaskPayload(payload: unknown): RemoteMessage | null {
  if (!isObject(payload) || 'actionIdentifier' in payload) return null;
  let data: Record<string, unknown> = {};
  if (isObject(payload.data)) {
    const { dataString, ...rest } = payload.data;
    data = rest;
    if (typeof dataString === 'string') {
      try {
        const decoded: unknown = JSON.parse(dataString);
        if (isObject(decoded)) data = { ...rest, ...decoded };
      } catch {
        // The other keys are all the push carries then.
      }
    }
  }
  const block = payload.notification;
  const notification = isObject(block) ? { title: block.title ?? null, body: block.body ?? null } : null;
  return { data, notification };
}

/**
 * The task's body. `inFront` tells whether the app is in front: then the connector's message
 * listener has the push already and the task leaves it alone.
 */
export function createBackgroundPushExecutor(
  handle: (message: RemoteMessage) => Promise<void>,
  inFront: () => boolean,
): (body: BackgroundPushTaskBody) => Promise<BackgroundPushResult> {
  return async ({ data, error }) => {
    if (error) return BackgroundPushResult.Failed;
    if (inFront()) return BackgroundPushResult.NoData;
    const message = remoteMessageOfTaskPayload(data);
    if (!message) return BackgroundPushResult.NoData;
    try {
      await handle(message);
      return BackgroundPushResult.NewData;
    } catch {
      return BackgroundPushResult.Failed;
    }
  };
}
