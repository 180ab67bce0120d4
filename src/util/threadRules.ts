/**
 * Rules of the thread that need no screen: the customer-care window of the chat channels
 * and where the day chips go in the newest-first list.
 */
import type { ChatMessage } from '@/models/chat/ChatMessage';
import { CONTACT_UID } from '@/models/chat/ChatUser';

const HOUR_MS = 60 * 60 * 1000;

/** What the thread says, on its banner and when a send is refused, while the window is closed. */
export const WINDOW_CLOSED_TEXT =
  'Customer Care Window of 24hours is closed. Please select a registered template to send a message.';

/**
 * WhatsApp and Messenger only accept free text within 24 hours of the contact's last
 * message. Closed when more than 24 whole hours have passed, or when no contact message is
 * loaded; never closed on other channels. `messages` is oldest first.
 */
export function isWindowClosed(
  channel: string | null | undefined,
  messages: readonly ChatMessage[],
  now: number = Date.now(),
): boolean {
  const name = (channel ?? '').toLowerCase();
  if (name !== 'whatsapp' && name !== 'facebook') return false;
  for (let i = messages.length - 1; i >= 0; i--) {
    const uid = messages[i].user?.uid;
    if (!uid) continue;
    if (uid !== CONTACT_UID) continue;
    const at = messages[i].createdAt?.getTime() ?? now;
    return Math.floor((now - at) / HOUR_MS) > 24;
  }
  return true;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface DayChips {
  /** A chip above the message: only the oldest loaded message has one, showing its own day. */
  above?: Date;
  /** A chip below the message, showing the next newer message's day when that is another day. */
  below?: Date;
}

/**
 * The chips around item `index` of the newest-first list (0 = newest). Every chip shows the
 * day of the message directly below it on screen.
 */
export function dayChipsAt(newestFirst: readonly ChatMessage[], index: number): DayChips {
  const chips: DayChips = {};
  const own = newestFirst[index]?.createdAt ?? new Date();
  if (index === newestFirst.length - 1) chips.above = own;
  if (index > 0) {
    const newer = newestFirst[index - 1]?.createdAt ?? new Date();
    if (!sameLocalDay(own, newer)) chips.below = newer;
  }
  return chips;
}
