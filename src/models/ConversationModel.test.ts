/*
 * Checks the inbox models of the Salesforce and desk back ends, the desk update bodies, and the
 * pinned rows kept in the preference store. Model tests read JSON and write it again, or expect
 * ModelTypeError for a wrong shape. The pinned tests load a PinnedConversations, save through it,
 * and then look at the raw stored text or load again. They share freshPrefs, which is replaced
 * before each test so that no pins carry over.
 */
import { VisualIndicator } from './chat/VisualIndicator';
import { getPreferences } from '../platform/preferences';
import { conversationRow } from '../test-support/chatFixtures';
import { freshStores } from '../test-support/stores';
import { ModelTypeError } from './codec';
import { ConversationModel } from './ConversationModel';
import {
  ConversationMediaModel,
  DeskAssignConversationRequestModel,
  deskAssignRequest,
  DeskConversationModel,
  deskReadMarkingRequest,
  DeskUpdateConversationRequestModel,
  PortalUnreadCountResponse,
} from './DeskConversationModel';
import { CustomInboxWrapper, FilterWrapper } from './InboxFilterModel';
import { PINNED_CONVERSATIONS_KEY, PinnedConversations } from './PinnedConversations';

/**
 * Sets each field of DeskConversationModel. Since unset fields are written as null, a key left out
 * here would come back as an extra null and break the round trip.
 */
const deskConversation = {
  id: 42,
  status: 'open',
  channel: 'sms',
  is_chat_with_bot: 0,
  is_live: 1,
  unread_message_count: 2,
  last_message_direction: 'IN',
  contact_id: 7,
  contact_name: 'Ada',
  contact_phone: '15550002',
  mobile_number: '15550003',
  contact_draft: true,
  last_message_text: 'hi',
  last_sent_text: 'hello',
  modified_at: '2024-03-01 10:00:00',
  title: 'Ada',
  media_files: { media_url: ['https://m/1.png', 'https://m/2.pdf'] },
  reference_id: 'z1',
  reference_type: 'Leads',
  sender_id: '+15550001',
  last_message_delivery_status: 'delivered',
  last_message_sent_status: 'sent',
  owner_id: 9,
  visual_indicator: 'grey_double_tick',
};

describe('round trips of the inbox models', () => {
  it.each([
    ['ConversationModel', ConversationModel, ConversationModel.toJson(conversationRow())],
    ['DeskConversationModel', DeskConversationModel, deskConversation],
    ['ConversationMediaModel', ConversationMediaModel, { media_url: [] }],
    ['PortalUnreadCountResponse', PortalUnreadCountResponse, { user_id_inbox: { '12': 3, '13': 0 } }],
    [
      'CustomInboxWrapper',
      CustomInboxWrapper,
      {
        filterWrapper: [
          { id: '0', label: 'My Inbox', condition: null, scope: null },
          { id: '00B1', label: 'Hot', condition: "Status__c = 'Open'", scope: 'mine' },
        ],
      },
    ],
    [
      'FilterWrapper',
      FilterWrapper,
      {
        filterWrapper: [{ id: 0, label: 'Unread', query: 'brelkora__isUnread__c = true', isSelected: false }],
      },
    ],
    [
      'DeskUpdateConversationRequestModel',
      DeskUpdateConversationRequestModel,
      { conversation_ids: '1', unread_message_count: '0', update_field: 'unreadcount' },
    ],
    [
      'DeskAssignConversationRequestModel',
      DeskAssignConversationRequestModel,
      { owner_id: '4', conversation_ids: '1,2', update_field: 'owner' },
    ],
  ] as const)('%s reads and writes the same JSON', (_name, model, json) => {
    // The rows hold different model types, whose methods cannot be called through one union
    // signature. The cast satisfies the compiler; at run time the row's own model does the work.
    const read = (model as typeof ConversationModel).fromJson(json);
    expect((model as typeof ConversationModel).toJson(read)).toEqual(json);
  });

  it('writes a conversation row with all 24 keys in order, unset ones as null', () => {
    const json = ConversationModel.toJson({ id: '1' });
    // Comparing the key arrays checks order as well as names, which toEqual on the objects
    // themselves would not.
    expect(Object.keys(json)).toEqual(Object.keys(ConversationModel.toJson(conversationRow())));
    expect(Object.keys(json)).toHaveLength(24);
    // An undefined value would pass this filter and appear beside "1", so the check also proves
    // that unset fields are null and not undefined.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['1']);
  });

  it.each([
    ['blue_double_tick', VisualIndicator.blue_double_tick],
    [null, undefined],
  ])('reads the stored delivery state %p', (name, member) => {
    expect(ConversationModel.fromJson({ visualIndicator: name }).visualIndicator).toBe(member);
  });

  // Names must match exactly, including case. The empty string is refused too; unlike null, it
  // does not count as unset.
  it.each(['Blue_double_tick', 'blue', ''])('refuses the delivery state %p, naming the six names', (name) => {
    expect(() => ConversationModel.fromJson({ visualIndicator: name })).toThrow(ModelTypeError);
    expect(() => ConversationModel.fromJson({ visualIndicator: name })).toThrow(
      /grey_single_tick, grey_double_tick, red_error_icon, blue_double_tick, grey_clock_icon, mobile_loading/,
    );
  });

  // Each case is a function, so the read runs inside the expectation and its exception can be
  // caught there.
  it.each([
    ['an inbox filter without label', () => CustomInboxWrapper.fromJson({ filterWrapper: [{ id: 'x' }] })],
    ['a filter list entry that is text', () => FilterWrapper.fromJson({ filterWrapper: ['Unread'] })],
    ['a desk id written as text', () => DeskConversationModel.fromJson({ id: '42' })],
    ['media files given as a list', () => DeskConversationModel.fromJson({ media_files: [] })],
    ['an unread count as text', () => PortalUnreadCountResponse.fromJson({ user_id_inbox: { '1': '3' } })],
  ])('fails to read %s', (_what, read) => {
    expect(read).toThrow(ModelTypeError);
  });
});

describe('desk conversation update bodies', () => {
  it('join ids with "," and mark unread with "1", read with "0"', () => {
    // Numbers and texts may be mixed: [3, 4, '5'] becomes "3,4,5". The "1" is a flag for unread,
    // not a count of messages.
    expect(DeskUpdateConversationRequestModel.toJson(deskReadMarkingRequest([3, 4, '5'], true))).toEqual({
      conversation_ids: '3,4,5',
      unread_message_count: '1',
      update_field: 'unreadcount',
    });
    expect(deskReadMarkingRequest(['8'], false).unread_message_count).toBe('0');
    expect(DeskAssignConversationRequestModel.toJson(deskAssignRequest(12, [1, 2]))).toEqual({
      owner_id: '12',
      conversation_ids: '1,2',
      update_field: 'owner',
    });
  });
});

describe('pinned conversations', () => {
  // Parses the raw stored text, bypassing the model. It must be called inside a test, after
  // beforeEach has set freshPrefs.
  const stored = () => JSON.parse(freshPrefs.prefs.peek(PINNED_CONVERSATIONS_KEY) as string);
  let freshPrefs: ReturnType<typeof freshStores>;
  beforeEach(() => {
    freshPrefs = freshStores();
  });

  // The extra brackets make each value a single argument; without them ['a', 2] would be spread
  // over two parameters.
  it.each([['text'], [42], [true], [{ nested: [1, { a: null }] }], [['a', 2]], [null]])(
    'come back equal with a recordExtraInfo of %p',
    async (extra) => {
      // A stored null reads back as unset, so the null case starts as undefined; otherwise the
      // final comparison would fail.
      const rows = [conversationRow({ recordExtraInfo: extra ?? undefined }), conversationRow({ id: '102' })];
      await (await PinnedConversations.load()).save(rows);
      const json = stored();
      expect(json).toHaveLength(2);
      expect(Object.keys(json[0])).toHaveLength(24);
      expect(json[0].visualIndicator).toBe('blue_double_tick');
      // A second load starts from the store, so equality here shows that the rows were really
      // persisted, not just held by the first instance.
      expect((await PinnedConversations.load()).rows).toEqual(rows);
    },
  );

  it('skip an unreadable row, load the rest and keep the skipped one when saving', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = { id: 7, visualIndicator: 'nope' };
    // Written straight to the preferences, because the test needs a row that the model refuses to
    // read. It sits at index 1, the position named in the logged message.
    await getPreferences().setString(
      PINNED_CONVERSATIONS_KEY,
      JSON.stringify([ConversationModel.toJson(conversationRow()), bad, { id: '103' }]),
    );
    const pins = await PinnedConversations.load();
    expect(pins.rows.map((r) => r.id)).toEqual(['101', '103']);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('pinned row 1 skipped'));
    await pins.save(pins.rows.slice(1));
    // Saving drops "101" and keeps "103". The skipped row follows the saved ones with its id still
    // the number 7, so unreadable data survives untouched.
    expect(stored().map((r: { id: unknown }) => r.id)).toEqual(['103', 7]);
    errors.mockRestore();
  });

  it('never overwrite the stored list when the store could not be read', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await getPreferences().setString(PINNED_CONVERSATIONS_KEY, JSON.stringify([{ id: '1' }, { id: '2' }]));
    // Snapshot taken from the backing data before reads are made to fail, so the last check can
    // show that the stored value did not change.
    const before = freshPrefs.prefs.data.get(PINNED_CONVERSATIONS_KEY);
    // Fails one read, the one made by load. The spy comes after setString so that preparing the
    // list is not disturbed.
    const getItem = jest.spyOn(freshPrefs.prefs, 'getItem').mockRejectedValueOnce(new Error('io'));
    const pins = await PinnedConversations.load();
    expect(pins.loaded).toBe(false);
    // Saving an empty list is the worst case: had it gone through, both stored pins would be lost.
    // The false result tells the caller that nothing was written.
    expect(await pins.save([])).toBe(false);
    expect(freshPrefs.prefs.data.get(PINNED_CONVERSATIONS_KEY)).toBe(before);
    getItem.mockRestore();
    errors.mockRestore();
  });

  // These texts were read successfully but hold no list, so loaded is true, in contrast to a
  // failed read. Undefined leaves the key unset, which is a different case from a stored empty
  // text.
  it.each([[undefined], [''], ['not json'], ['{"a":1}']])(
    'start empty from the stored text %p',
    async (text) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      if (text !== undefined) await getPreferences().setString(PINNED_CONVERSATIONS_KEY, text);
      const pins = await PinnedConversations.load();
      expect(pins.rows).toEqual([]);
      expect(pins.loaded).toBe(true);
      errors.mockRestore();
    },
  );
});
