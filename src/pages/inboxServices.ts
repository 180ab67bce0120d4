/**
 * The few shared helpers the inbox calls that may not be on the `Util` and `Helper` facades in
 * every build: they are looked up when called, and a missing one degrades to the smallest
 * useful behaviour instead of breaking the inbox.
 */
import { format } from 'date-fns';

import type { ConversationModel } from '../models/ConversationModel';
import type { MocWrapper } from '../models/MOCModel';
import type { SFMapResponseModel } from '../models/SFMapResponseModel';
import type { PinnedRows } from '../util/deskConversationRows';
import { Helper } from '../util/Helper';
import { Util } from '../util/Util';
import { MyLogger } from '../my_logger/MyLogger';

const log = MyLogger.for('ConversationScreen');

type ProcessConversationResponse = (
  response: SFMapResponseModel,
  moc: MocWrapper,
  conversations: ConversationModel[],
  pinned: PinnedRows | null,
  exempted: string[] | null,
) => void;

type InboxUnreadCount = (options: { scope?: string | null; condition?: string | null }) => unknown;

type ReadTimestamp = (ms: number, pattern: string) => string;

function facadeMember<T>(facade: object, name: string): T | undefined {
  const member = (facade as Record<string, unknown>)[name];
  return typeof member === 'function' ? (member as T) : undefined;
}

/** Salesforce conversation records into rows. */
export function processConversationResponse(
  response: SFMapResponseModel,
  moc: MocWrapper,
  conversations: ConversationModel[],
  pinned: PinnedRows | null,
  exempted: string[] | null,
): void {
  const process = facadeMember<ProcessConversationResponse>(Util, 'processConversationResponse');
  if (!process) {
    log.error('Salesforce conversation rows are not available in this build', 'processConversationResponse');
    return;
  }
  process(response, moc, conversations, pinned, exempted);
}

/** Refreshes the unread badge; fire and forget. */
export function getInboxUnreadCount(scope?: string | null, condition?: string | null): void {
  const count = facadeMember<InboxUnreadCount>(Util, 'getInboxUnreadCount');
  if (!count) return;
  try {
    const running = count({ scope, condition });
    if (running instanceof Promise) running.catch(() => undefined);
  } catch (e) {
    log.error(`unread count failed: ${e instanceof Error ? e.message : String(e)}`, 'getInboxUnreadCount');
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The row time relative to now; the shared formatter when the build has it. */
export function readTimestamp(ms: number, pattern: string, now: number = Date.now()): string {
  const shared = facadeMember<ReadTimestamp>(Helper, 'readTimestamp');
  if (shared) return shared(ms, pattern);
  const age = now - ms;
  if (age < MINUTE) return `${Math.max(0, Math.floor(age / 1000))} SEC AGO`;
  if (age < HOUR) return `${Math.floor(age / MINUTE)} MIN AGO`;
  if (age < DAY) return `${Math.floor(age / HOUR)} HRS AGO`;
  if (Math.floor(age / DAY) === 1) return 'Yesterday';
  try {
    return format(new Date(ms), pattern);
  } catch {
    return format(new Date(ms), 'MMM dd, yyyy');
  }
}
