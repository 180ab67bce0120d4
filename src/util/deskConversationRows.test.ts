/*
 * Checks the path from a desk record, shaped as it comes off the wire, to an inbox row, and then
 * the hint and status rules on their own. Ages are measured back from one fixed moment that is
 * also passed in as `now`, so hint texts don't depend on when the tests run. The code under test
 * changes the row, pinned and exemption lists it is given, so tests build these afresh and inspect
 * them after the call. Storage, user type and log sink are shared state, set again before each
 * test.
 */
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { ConversationModel } from '../models/ConversationModel';
import { DeskConversationModel } from '../models/DeskConversationModel';
import { PINNED_CONVERSATIONS_KEY, PinnedConversations } from '../models/PinnedConversations';
import { MyLogger } from '../my_logger/MyLogger';
import { freshStores } from '../test-support/stores';
import {
  EXEMPTED_FOLLOWUPS_KEY,
  getPortalMessageStatus,
  handleExtraText,
  processDeskConversation,
} from './deskConversationRows';
import { getSavedListString, getSavedString } from './helperPreferences';
import { SavedSettings } from './SavedSettings';

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2024, noon UTC.
 */
const NOW = Date.UTC(2024, 2, 10, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The desk's "yyyy-MM-dd HH:mm:ss" in UTC, `ageMs` before NOW. */
function deskTime(ageMs: number): string {
  // An age of 5 minutes gives "2024-03-10T11:55:00.000Z"; the first 19 characters drop the
  // milliseconds and the "Z", and the "T" becomes a space.
  return new Date(NOW - ageMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** A desk record as the client reads it off the wire. */
function desk(json: Record<string, unknown>): DeskConversationModel {
  // The default time comes before the spread, so a test can replace it, even with null. Five
  // minutes is too recent for any hint.
  return DeskConversationModel.fromJson({ modified_at: deskTime(5 * MIN), ...json });
}

function row(id: string, ageMs: number, direction: string): ConversationModel {
  // `createdOn` holds whole seconds, which `handleExtraText` multiplies by 1000 before comparing
  // with `now`.
  return { id, direction, createdOn: Math.floor((NOW - ageMs) / 1000) };
}

let logged: string[];

beforeEach(() => {
  freshStores();
  // Puts back the account kind that the Zoho test changes; with it, `contactId` comes from
  // `contact_id` and `recordExtraInfo` stays undefined.
  SavedSettings.userType = 'portal_user';
  logged = [];
  MyLogger.setSink((level, _c, _m, message) => logged.push(`${level} ${message}`));
});

describe('processDeskConversation', () => {
  it('turns a page into rows with statuses, captions and hints, and stores both lists', async () => {
    const page = [
      desk({
        id: 11,
        channel: 'whatsapp',
        is_chat_with_bot: 1,
        is_live: 1,
        unread_message_count: 2,
        last_message_direction: 'in',
        contact_id: 501,
        contact_name: 'Ada',
        contact_phone: '+15550001',
        contact_draft: false,
        last_message_text: 'Hello',
        last_sent_text: 'Our reply',
        modified_at: deskTime(45 * MIN),
        reference_type: 'Contacts',
        sender_id: 'S1',
        visual_indicator: 'blue_double_tick',
        last_message_delivery_status: 'read',
        last_message_sent_status: 'success',
      }),
      desk({
        id: 12,
        mobile_number: '+15550002',
        contact_phone: '+15550009',
        last_message_direction: 'out',
        modified_at: deskTime(3 * DAY),
        media_files: { media_url: ['https://cdn.example.test/m/photo.JPG'] },
      }),
      desk({ id: 13, media_files: { media_url: ['https://cdn.example.test/m/file.zzz'] } }),
      desk({ id: 14, media_files: { media_url: [] }, last_message_sent_status: 'cached' }),
    ];
    const rows: ConversationModel[] = [];
    // Conversation 11 is on the page and incoming, so it must leave this list; 99 is not on the
    // page, so nothing touches it.
    const exempted = ['11', '99'];
    processDeskConversation(page, rows, 0, [], exempted, NOW);

    expect(rows.map((r) => r.id)).toEqual(['11', '12', '13', '14']);
    expect(rows[0]).toMatchObject({
      contactId: '501',
      objectType: 'Contacts',
      contactName: 'Ada',
      mobileNumber: '+15550001',
      message: 'Hello',
      channel: 'whatsapp',
      chatwithBot: 1,
      botLive: 1,
      showAddContact: false,
      senderId: 'S1',
      newCount: 2,
      isUnread: true,
      sentStatus: 'read',
      visualIndicator: VisualIndicator.blue_double_tick,
      createdOn: Math.floor((NOW - 45 * MIN) / 1000),
      waitingTime: 'Waiting for 45 mins ',
    });
    expect(rows[0].recordExtraInfo).toBeUndefined();
    // `mobile_number` wins over `contact_phone`. The record has no text, so the caption comes from
    // the main part of the file's MIME type, capitalised. Without a sent status the result is
    // "pending".
    expect(rows[1]).toMatchObject({
      mobileNumber: '+15550002',
      mediaUrl: 'https://cdn.example.test/m/photo.JPG',
      mediaType: 'image',
      message: 'Image',
      isUnread: false,
      sentStatus: 'pending',
      followupTime: 'Sent 3 days ago. Follow up',
    });
    // An extension that fits no image, video or audio check falls to "application", and without a
    // usable MIME main type the caption is "Attachment".
    expect(rows[2]).toMatchObject({ mediaType: 'application', message: 'Attachment' });
    // An empty address list leaves no file name, so `fillMedia` stops before it sets a type or
    // caption.
    expect(rows[3].mediaType).toBeUndefined();
    expect(rows[3].sentStatus).toBe('submitted');

    // The incoming row left the exemptions; an empty pinned list is not written.
    expect(exempted).toEqual(['99']);
    expect(await getSavedListString(EXEMPTED_FOLLOWUPS_KEY)).toEqual(['99']);
    expect(await getSavedString(PINNED_CONVERSATIONS_KEY)).toBeUndefined();
  });

  it('shows the sent text in "Sent Messages" and the last message in "My Inbox"', () => {
    const record = desk({ id: 1, last_message_text: 'theirs', last_sent_text: 'ours' });
    const inbox: ConversationModel[] = [];
    const sent: ConversationModel[] = [];
    processDeskConversation([record], inbox, 0, [], [], NOW);
    // Only `isSent` equal to 1 selects `last_sent_text`.
    processDeskConversation([record], sent, 1, [], [], NOW);
    expect(inbox[0].message).toBe('theirs');
    expect(sent[0].message).toBe('ours');
  });

  it('keeps the Zoho record reference as contact and record kind', () => {
    SavedSettings.userType = 'zoho_user';
    const rows: ConversationModel[] = [];
    processDeskConversation(
      [desk({ id: 3, contact_id: 77, reference_id: 'zr-1', reference_type: 'Leads' })],
      rows,
      0,
      [],
      [],
      NOW,
    );
    expect(rows[0]).toMatchObject({ contactId: 'zr-1', recordExtraInfo: 'Leads', objectType: 'Leads' });
  });

  it('replaces every pinned copy of a conversation on the page and stores the pins in order', async () => {
    const stale: ConversationModel = { id: '21', message: 'old text' };
    const other: ConversationModel = { id: '5', message: 'not on this page' };
    // The copy is a separate object with the same id, so both entries are replaced only if
    // matching goes by id and continues past the first hit.
    const pinned = [stale, other, { ...stale }];
    const rows: ConversationModel[] = [];
    processDeskConversation([desk({ id: 21, last_message_text: 'new text' })], rows, 0, pinned, [], NOW);

    // Identity matters here: the row is put into the pinned list before its hints are set, and
    // sharing one object lets the pinned entry show them too.
    expect(pinned[0]).toBe(rows[0]);
    expect(pinned[2]).toBe(rows[0]);
    expect(pinned[1]).toBe(other);
    const stored = (await PinnedConversations.load()).rows;
    expect(stored.map((r) => [r.id, r.message])).toEqual([
      ['21', 'new text'],
      ['5', 'not on this page'],
      ['21', 'new text'],
    ]);
  });

  it("saves through the inbox's own pinned list, keeping stored rows it could not read", async () => {
    const { prefs } = freshStores();
    await prefs.setItem(
      PINNED_CONVERSATIONS_KEY,
      JSON.stringify(JSON.stringify([{ id: '21', message: 'old' }, { id: 42 }])),
    );
    const pins = await PinnedConversations.load();
    processDeskConversation([desk({ id: 21, last_message_text: 'fresh' })], [], 0, pins, [], NOW);
    const text = await getSavedString(PINNED_CONVERSATIONS_KEY);
    const stored = JSON.parse(text ?? '[]') as { id: unknown; message?: string }[];
    expect(stored.map((r) => [r.id, r.message ?? null])).toEqual([
      ['21', 'fresh'],
      [42, null],
    ]);
  });

  // The broken record sits between two good ones, so the run must go on after the skip. Null
  // overrides the helper's default time, and the ISO form with "T" and "Z" is not a desk time.
  it.each([
    ['without modified_at', { id: 31, modified_at: null }],
    ['with a time in another format', { id: 31, modified_at: '2024-03-10T10:00:00Z' }],
    ['without id', { last_message_text: 'who?' }],
  ])('skips and logs a record %s, and still processes and stores the rest', async (_label, broken) => {
    const pinned: ConversationModel[] = [{ id: '32', message: 'stale' }];
    const exempted = ['32'];
    const rows: ConversationModel[] = [];
    processDeskConversation(
      [
        desk({ id: 30 }),
        desk(broken),
        desk({ id: 32, last_message_text: 'fresh', last_message_direction: 'in' }),
      ],
      rows,
      0,
      pinned,
      exempted,
      NOW,
    );
    expect(rows.map((r) => r.id)).toEqual(['30', '32']);
    expect(logged.filter((l) => l.startsWith('ERROR') && l.includes('skipped'))).toHaveLength(1);
    expect((await PinnedConversations.load()).rows[0].message).toBe('fresh');
    expect(await getSavedListString(EXEMPTED_FOLLOWUPS_KEY)).toEqual([]);
  });
});

describe('handleExtraText', () => {
  // Units are truncated: 61 minutes is 1 hour, 26 hours is 1 day, and 7 days 23 hours still counts
  // as 7, the last day with a hint. A negative age means a time in the future.
  it.each([
    [29 * MIN, undefined],
    [45 * MIN, 'Waiting for 45 mins '],
    [61 * MIN, 'Waiting for 1 hr '],
    [5 * HOUR, 'Waiting for 5 hrs '],
    [26 * HOUR, 'Waiting for 1 day '],
    [7 * DAY + 23 * HOUR, 'Waiting for 7 days '],
    [8 * DAY, undefined],
    [-2 * HOUR, undefined],
  ])('an incoming row %d ms old waits with %p and leaves the exemptions', (age, text) => {
    const exempted = ['c1', 'other'];
    // Upper case shows that direction is compared without regard to case. The exemption is removed
    // before the age checks, so it goes even when no hint is set.
    const r = row('c1', age, 'IN');
    handleExtraText(r, exempted, NOW);
    expect(r.waitingTime).toBe(text);
    expect(r.followupTime).toBeUndefined();
    expect(exempted).toEqual(['other']);
  });

  // The hint window runs from 2 to 7 days. Inside it an exemption suppresses the hint and is kept;
  // outside it, at 1 or 9 days, the exemption is dropped.
  it.each([
    [1 * DAY, false, undefined, []],
    [2 * DAY, false, 'Sent 2 days ago. Follow up', []],
    [3 * DAY, false, 'Sent 3 days ago. Follow up', []],
    [3 * DAY, true, undefined, ['c2']],
    [9 * DAY, true, undefined, []],
    [1 * DAY, true, undefined, []],
  ])('an outgoing row %d ms old (exempted %p) gets %p', (age, isExempted, text, after) => {
    const exempted = isExempted ? ['c2'] : [];
    const r = row('c2', age, 'out');
    handleExtraText(r, exempted, NOW);
    expect(r.followupTime).toBe(text);
    expect(r.waitingTime).toBeUndefined();
    expect(exempted).toEqual(after);
  });

  it('leaves rows without a time or direction, and other directions, alone', () => {
    const exempted = ['c3'];
    const noTime: ConversationModel = { id: 'c3', direction: 'in' };
    // Three days would earn an outgoing row a hint, so only the unknown direction holds it back.
    const odd = row('c3', 3 * DAY, 'draft');
    handleExtraText(noTime, exempted, NOW);
    handleExtraText(odd, exempted, NOW);
    expect([noTime.waitingTime, odd.waitingTime, odd.followupTime]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(exempted).toEqual(['c3']);
  });
});

describe('getPortalMessageStatus', () => {
  // The sent status decides first, and the delivery status counts only once the sent status is
  // exactly "success"; the capitalised "Success" therefore gives "pending". A delivery status
  // outside the known ones, such as "undelivered", gives "submitted".
  it.each([
    [undefined, undefined, 'pending'],
    ['success', undefined, 'pending'],
    [undefined, 'declined', 'failed'],
    ['success', 'failed', 'failed'],
    ['read', 'cached', 'submitted'],
    ['success', 'queued', 'pending'],
    ['success', 'Success', 'pending'],
    [undefined, 'success', 'submitted'],
    ['success', 'success', 'success'],
    ['failed', 'success', 'failed'],
    ['read', 'success', 'read'],
    ['undelivered', 'success', 'submitted'],
  ])('delivery %p, sent %p gives %p', (delivery, sent, expected) => {
    expect(getPortalMessageStatus(delivery, sent)).toBe(expected);
  });
});
