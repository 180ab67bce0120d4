/**
 * The user's pinned inbox rows, stored in pinned order as the JSON text of an array of
 * `ConversationModel` objects under "PINNED_CONVERSATIONS".
 *
 * Pins are the user's own choice, so losing them hurts: a stored row this version cannot
 * read is skipped (and logged) but kept, and written back after the readable rows; when the
 * store itself could not be read, saving is refused rather than replacing the stored pins
 * with the few (or none) that are in memory.
 */
import { MyLogger } from '../my_logger/MyLogger';
import { getPreferences } from '../platform/preferences';
import { ConversationModel } from './ConversationModel';
import { errorText } from '@/util/errorText';

export const PINNED_CONVERSATIONS_KEY = 'PINNED_CONVERSATIONS';

const log = MyLogger.for('PinnedConversations');

export interface DecodedPins {
  rows: ConversationModel[];
  /** Stored entries that could not be read, as they were. */
  unreadable: unknown[];
}

/** Reads the stored text. A text that is not a JSON array holds no row we could use. */
export function decodePinnedConversations(text: string | null | undefined): DecodedPins {
  const out: DecodedPins = { rows: [], unreadable: [] };
  if (!text) return out;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    log.error('stored pinned conversations are not JSON; starting without pins', 'decodePinnedConversations');
    return out;
  }
  if (!Array.isArray(decoded)) {
    log.error(
      'stored pinned conversations are not a list; starting without pins',
      'decodePinnedConversations',
    );
    return out;
  }
  decoded.forEach((entry, index) => {
    try {
      out.rows.push(ConversationModel.fromJson(entry));
    } catch (e) {
      out.unreadable.push(entry);
      log.error(`pinned row ${index} skipped: ${errorText(e)}`, 'decodePinnedConversations');
    }
  });
  return out;
}

export function encodePinnedConversations(
  rows: readonly ConversationModel[],
  unreadable: readonly unknown[] = [],
): string {
  return JSON.stringify([...rows.map((row) => ConversationModel.toJson(row)), ...unreadable]);
}

/** The inbox's pinned list: `rows` is the list the inbox edits; `save` stores it whole. */
export class PinnedConversations {
  private constructor(
    public rows: ConversationModel[],
    private readonly unreadable: unknown[],
    /** False when the store could not be read: saving would overwrite pins we never saw. */
    readonly loaded: boolean,
  ) {}

  static async load(): Promise<PinnedConversations> {
    let text: string | undefined;
    try {
      text = await getPreferences().getString(PINNED_CONVERSATIONS_KEY);
    } catch (e) {
      log.error(`reading pinned conversations failed: ${errorText(e)}`, 'load');
      return new PinnedConversations([], [], false);
    }
    const { rows, unreadable } = decodePinnedConversations(text);
    return new PinnedConversations(rows, unreadable, true);
  }

  /** Stores the rows (and any unreadable stored rows after them); false when refused or failed. */
  async save(rows: readonly ConversationModel[] = this.rows): Promise<boolean> {
    if (!this.loaded) {
      log.error('pinned conversations were never read; not overwriting them', 'save');
      return false;
    }
    this.rows = [...rows];
    try {
      await getPreferences().setString(
        PINNED_CONVERSATIONS_KEY,
        encodePinnedConversations(rows, this.unreadable),
      );
      return true;
    } catch (e) {
      log.error(`saving pinned conversations failed: ${errorText(e)}`, 'save');
      return false;
    }
  }
}
