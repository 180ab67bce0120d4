/**
 * The pinned conversations' grid above the inbox: what a tile shows, its long-press menu, and a
 * conversation's unread state as a push or the thread reports it.
 */
import type { PinnedConversationChange } from '@/AppGlobals';
import type { RowPermissions } from '@/customUI/ConversationRow';
import type { ConversationModel } from '@/models/ConversationModel';

export type PinnedTileAction = 'unpin' | 'contact' | 'mark' | 'assign';

export interface PinnedTileEntry {
  action: PinnedTileAction;
  label: string;
}

/** A tile's name: the contact's name, else the number (the record's Name is for the rows). */
export function tileName(row: ConversationModel): string {
  return row.contactName || row.mobileNumber || '';
}

/** The tile's long-press menu, in order. */
export function pinnedTileItems(row: ConversationModel, p: RowPermissions): PinnedTileEntry[] {
  const items: PinnedTileEntry[] = [{ action: 'unpin', label: 'Unpin Conversation' }];
  if (p.isPortal) {
    items.push({
      action: 'contact',
      label: row.showAddContact === true || !row.contactId ? 'Add Contact' : 'Edit Contact',
    });
  }
  items.push({ action: 'mark', label: row.isUnread ? 'Mark as Read' : 'Mark as Unread' });
  if (p.canAssign) items.push({ action: 'assign', label: 'Assign Conversation' });
  return items;
}

/**
 * The pins after a conversation's unread state changed elsewhere; null when none of them is
 * that conversation (the change then waits for whoever shows it).
 */
export function pinsAfterChange(
  pins: readonly ConversationModel[],
  change: PinnedConversationChange | null,
): ConversationModel[] | null {
  if (!change || typeof change.key !== 'string' || typeof change.value !== 'boolean') return null;
  const index = pins.findIndex((row) => row.id === change.key);
  if (index < 0) return null;
  return pins.map((row, i) => (i === index ? { ...row, isUnread: change.value } : row));
}
