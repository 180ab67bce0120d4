/**
 * The unread recount, looked up on the `Util` facade when called: the inbox must keep working
 * in a build whose badge recount has not arrived yet, so a missing one simply does nothing.
 */
import { MyLogger } from '../my_logger/MyLogger';
import { Util } from '../util/Util';

const log = MyLogger.for('ConversationScreen');

type InboxUnreadCount = (filter: { scope?: string | null; condition?: string | null }) => unknown;

/** Refreshes the unread badge; fire and forget. */
export function getInboxUnreadCount(scope?: string | null, condition?: string | null): void {
  const count = (Util as Record<string, unknown>).getInboxUnreadCount;
  if (typeof count !== 'function') return;
  try {
    const running = (count as InboxUnreadCount)({ scope, condition });
    if (running instanceof Promise) running.catch(() => undefined);
  } catch (e) {
    log.error(`unread count failed: ${e instanceof Error ? e.message : String(e)}`, 'getInboxUnreadCount');
  }
}
