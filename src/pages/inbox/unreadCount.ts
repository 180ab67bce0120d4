/** The badge recount as the screens start it: fire and forget, its failures its own. */
import { Util } from '@/customUI/Util';

/** Refreshes the unread badge for an inbox's scope and condition; never throws. */
export function getInboxUnreadCount(scope?: string | null, condition?: string | null): void {
  void Util.getInboxUnreadCount({ scope, condition }).catch(() => undefined);
}
