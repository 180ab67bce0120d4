/**
 * The rows' own state: pinned rows and dismissed follow-up hints kept on the device, what a tap
 * changes on a row, and the edit mode's selection rules.
 */
import type { ConversationModel } from '@/models/ConversationModel';
import { PinnedConversations } from '@/models/PinnedConversations';
import { EXEMPTED_FOLLOWUPS_KEY } from '@/util/deskConversationRows';
import { Helper } from '@/util/Helper';

export const PIN_LIMIT = 8;

export enum ConversationEditModes {
  MARK_AS_READ = 'MARK_AS_READ',
  MARK_AS_UNREAD = 'MARK_AS_UNREAD',
  ASSIGN_CONV = 'ASSIGN_CONV',
}

export const pinLimitMessage = `Limit of ${PIN_LIMIT} pinned conversation is reached.`;

/** The stored pins and the ids whose follow-up hint was dismissed. */
export async function readStoredRows(): Promise<{
  pins: PinnedConversations;
  exempted: string[] | undefined;
}> {
  const [pins, exempted] = await Promise.all([
    PinnedConversations.load(),
    Helper.getSavedListString(EXEMPTED_FOLLOWUPS_KEY),
  ]);
  return { pins, exempted };
}

/** Stored in the background: a failed write costs only the hint coming back. */
export function saveExemptedFollowups(ids: string[]): void {
  Helper.saveListString(EXEMPTED_FOLLOWUPS_KEY, ids).catch(() => undefined);
}

/**
 * The row as a tap leaves it: read unless it is a teammate's, its follow-up hint gone.
 * `exempt` says whether its id joins the dismissed hints.
 */
export function rowAfterTap(
  row: ConversationModel,
  keepUnread: boolean,
  exempted: readonly string[],
): { row: ConversationModel; exempt: boolean } {
  const next = { ...row };
  if (!keepUnread) {
    next.isUnread = false;
    next.newCount = 0;
  }
  const exempt = !!next.followupTime && next.id !== undefined && !exempted.includes(next.id);
  if (exempt) next.followupTime = undefined;
  return { row: next, exempt };
}

/** The mode a row's menu starts. */
export function editModeFor(row: ConversationModel, assign: boolean): ConversationEditModes {
  if (assign) return ConversationEditModes.ASSIGN_CONV;
  return row.isUnread ? ConversationEditModes.MARK_AS_READ : ConversationEditModes.MARK_AS_UNREAD;
}

/** Whether the mode's action applies to the row, so it may join the selection. */
export function modeAccepts(mode: ConversationEditModes | null, row: ConversationModel): boolean {
  return (
    mode === ConversationEditModes.ASSIGN_CONV ||
    (mode === ConversationEditModes.MARK_AS_READ && row.isUnread === true) ||
    (mode === ConversationEditModes.MARK_AS_UNREAD && row.isUnread !== true)
  );
}

export function editActionLabelOf(mode: ConversationEditModes | null): string {
  switch (mode) {
    case ConversationEditModes.MARK_AS_READ:
      return 'Mark as Read';
    case ConversationEditModes.MARK_AS_UNREAD:
      return 'Mark as Unread';
    case ConversationEditModes.ASSIGN_CONV:
      return 'Assign Conversation';
    default:
      return '';
  }
}
