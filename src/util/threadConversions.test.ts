/*
 * Feeds desk pages and Salesforce history rows through the thread conversions and checks the
 * resulting chat messages, then checks the body built from a composed message. The fixtures are
 * read through their models once and shared between cases. processDeskMessages pushes into the
 * array it is given and may write a sender id into the thread data, so the cases hand it new
 * arrays and data objects. The body checks run buildDeskSendRequest first and pass its result to
 * deskSendBody.
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { ChatScreenData } from '../models/ChatScreenData';
import { DeskChatResponseModel } from '../models/DeskChatModels';
import { SFChatHistoryResponseModel } from '../models/SFChatHistoryResponseModel';
import {
  buildDeskSendRequest,
  deskConversationIdOf,
  deskSendBody,
  firstSFConversationId,
  processDeskMessages,
  processSFMessages,
} from './threadConversions';

/**
 * Used by the "fourth" message, whose empty attach_url makes the conversion fall through to the
 * content and take the location from its header.
 */
const locationContent = {
  components: [
    {
      type: 'header',
      parameters: [{ type: 'location', location: { latitude: '51.5', longitude: '-0.12' } }],
    },
  ],
};

/** A desk page as the desk sends it, read through its model. */
const page = DeskChatResponseModel.fromJson({
  outgoing: [
    {
      text: 'second',
      channel: 'whatsapp',
      sender_id: 'S-out-1',
      attach_url: 'https://m/pic.jpg',
      source: 'campaign',
      created_on: '2024-03-01 10:02:00',
      visual_indicator: 'blue_double_tick',
    },
    null,
    {
      text: 'fourth',
      content: locationContent,
      sender_id: 'S-out-2',
      attach_url: '',
      created_on: '2024-03-01 10:04:00',
      visual_indicator: 'Not_a_state',
    },
  ],
  incoming: [
    {
      text: 'first',
      sender_id: 'S-in',
      attach_url: ['https://m/a.png', 'https://m/smil.txt'],
      created_on: '2024-03-01 10:01:00',
    },
    { text: 'third', attach_url: ['https://m/only.txt'], created_on: '2024-03-01 10:03:00' },
  ],
});

describe('processDeskMessages', () => {
  it('turns a page into the thread list, oldest first, with sides, states and media', () => {
    const data: ChatScreenData = { selectedNumber: '15550002' };
    const list = processDeskMessages(page, [], data);
    // The null entry is skipped, and the push order second, fourth, first, third becomes time
    // order, 10:01 to 10:04, only through the final sort.
    expect(list.map((m) => m.text)).toEqual(['first', 'second', 'third', 'fourth']);
    expect(list.map((m) => m.user?.uid)).toEqual(['1', '0', '1', '0']);
    const [first, second, third, fourth] = list;
    // Addresses ending in .txt are dropped from incoming media, so one of the two remains; "third"
    // has nothing but a .txt and ends with undefined, not an empty array.
    expect(first.media?.map((m) => m.mediaUrl)).toEqual(['https://m/a.png']);
    expect(first.visualIndicator).toBeUndefined();
    expect(third.media).toBeUndefined();
    // The desk's time text carries no zone and is read as UTC; month 2 is March because Date.UTC
    // counts months from zero. The phone number comes from the thread data, not from the page.
    expect(second).toMatchObject({
      source: 'campaign',
      channel: 'whatsapp',
      visualIndicator: VisualIndicator.blue_double_tick,
      phoneNumber: '15550002',
      createdAt: new Date(Date.UTC(2024, 2, 1, 10, 2)),
    });
    expect(second.media?.map((m) => m.mediaUrl)).toEqual(['https://m/pic.jpg']);
    expect(fourth.media).toEqual([
      expect.objectContaining({ mediaType: 'location', lat: '51.5', lng: '-0.12' }),
    ]);
    // A state name that matches no indicator gives undefined instead of failing the page.
    expect(fourth.visualIndicator).toBeUndefined();
  });

  // Outgoing messages are searched from the end before incoming ones. In the second case the last
  // incoming message has no sender id, so the search steps back to "first" and finds S-in.
  it.each([
    ['none chosen, from the last outgoing message', {}, page, 'S-out-2'],
    [
      'none chosen and no outgoing message, from the last incoming one',
      {},
      { incoming: page.incoming },
      'S-in',
    ],
    ['one already chosen, kept', { selectedSenderId: 'MINE' }, page, 'MINE'],
  ])('adopts a sender id: %s', (_case, start, thePage, expected) => {
    // Copied because processDeskMessages may set selectedSenderId on the object, which would
    // otherwise change the table's row.
    const data: ChatScreenData = { ...start };
    processDeskMessages(thePage, [], data);
    expect(data.selectedSenderId).toBe(expected);
  });

  it('adds a page to the messages already shown and keeps the whole list in order', () => {
    const older = new ChatMessage({ id: 'old', createdAt: new Date(Date.UTC(2024, 1, 1)) });
    const newer = new ChatMessage({ id: 'new', createdAt: new Date(Date.UTC(2024, 5, 1)) });
    // February and June lie on either side of the March page and are passed in the wrong order, so
    // the result is right only if old and new messages are sorted together: 2 + 4 = 6.
    const list = processDeskMessages(page, [newer, older], {});
    expect(list[0].id).toBe('old');
    expect(list[list.length - 1].id).toBe('new');
    expect(list).toHaveLength(6);
  });

  it('takes an empty page', () => {
    expect(processDeskMessages(DeskChatResponseModel.fromJson({}), [], {})).toEqual([]);
  });
});

describe('desk send', () => {
  const data: ChatScreenData = {
    selectedNumber: '15550002',
    conversationId: '88',
    recordId: '7',
    recordName: 'Ada',
    recordType: 'Leads',
    channel: 'sms',
    countryCode: '+1',
    selectedSenderId: 'S',
  };

  // Fields the request leaves undefined arrive as null, a missing country becomes "-1", the
  // numeric owner and account ids become text, and the conversation id "88" becomes the number 88.
  it('writes all 17 keys in order as the thread fills them', () => {
    const body = deskSendBody(
      buildDeskSendRequest({ data, text: 'hi', deskUserId: 5, accountId: 99, platformOS: 'android' }),
      { isZoho: false },
    );
    expect(body).toEqual({
      channel: 'sms',
      message_text: 'hi',
      phone_number: '15550002',
      owner_id: '5',
      country_id: '-1',
      content: null,
      source: '9005',
      template_id: null,
      country_code: '+1',
      reference_id: '7',
      reference_type: 'Leads',
      account_id: '99',
      sender_id: 'S',
      name: 'Ada',
      module_name: null,
      conversation_id: 88,
      media_url: null,
    });
    // toEqual treats a key holding undefined as absent, so the count is what catches an extra key
    // of that kind.
    expect(Object.keys(body)).toHaveLength(17);
  });

  it.each([
    ['ios', '9006'],
    ['web', '9006'],
    ['android', '9005'],
  ])('sends from %s with source %s', (os, source) => {
    expect(buildDeskSendRequest({ data, text: '', platformOS: os }).source).toBe(source);
  });

  it('sends a teammate as owner, the chosen country, template, content and media', () => {
    const content = { components: [] };
    // The teammate 31 wins over the signed-in user 5. The owner is turned into text, while the
    // country id is passed on as the number it was.
    const request = buildDeskSendRequest({
      data: { ...data, selectedTeamUserId: 31, countryId: 44 },
      text: 'x',
      deskUserId: 5,
      platformOS: 'ios',
      content,
      mediaUrl: 'https://m/up.png',
    });
    // The template id reaches the body only through these options; the request itself leaves it
    // undefined.
    const body = deskSendBody(request, { templateId: 'T9', isZoho: false });
    expect(body).toMatchObject({
      owner_id: '31',
      country_id: 44,
      template_id: 'T9',
      content,
      media_url: 'https://m/up.png',
    });
  });

  // Only digits with a value above zero count: "0" passes the digit test but not the range, "-3"
  // fails on its sign, and "0012" is read as 12.
  it.each([
    ['0', undefined],
    ['tutorial', undefined],
    ['12a', undefined],
    ['-3', undefined],
    [undefined, undefined],
    ['0012', 12],
  ])('reads the conversation id %p as %p', (id, expected) => {
    expect(deskConversationIdOf(id)).toBe(expected);
    // Outside Zoho the key stays in the body, so an unusable id is sent as null.
    expect(sentConversationId(id)).toBe(expected ?? null);
  });

  // A Zoho body carries either the conversation id or the record reference, never both; which one
  // goes depends on whether the id could be read as a number.
  it.each([
    [
      'a known conversation drops the record reference',
      '88',
      ['reference_id', 'reference_type'],
      'conversation_id',
    ],
    ['no conversation drops the conversation id', undefined, ['conversation_id'], 'reference_id'],
    ['a tutorial id counts as no conversation', 'tutorial', ['conversation_id'], 'reference_id'],
  ])('on Zoho, %s', (_case, conversationId, dropped, kept) => {
    // The spread comes first so that an undefined conversationId replaces the shared "88" instead
    // of leaving it in place.
    const body = deskSendBody(
      buildDeskSendRequest({ data: { ...data, conversationId }, text: 'x', platformOS: 'ios' }),
      {
        isZoho: true,
        recordType: 'Leads',
      },
    );
    for (const key of dropped) expect(body).not.toHaveProperty(key);
    expect(body).toHaveProperty(kept);
    // This value comes from the recordType option, not from the thread data's own recordType.
    expect(body.module_name).toBe('Leads');
  });
});

/**
 * Takes an id through both send steps with Zoho off, because the Zoho branch would delete a null
 * conversation_id and leave nothing to compare.
 */
function sentConversationId(conversationId: string | undefined): unknown {
  return deskSendBody(buildDeskSendRequest({ data: { conversationId }, text: '', platformOS: 'ios' }), {
    isZoho: false,
  }).conversation_id;
}

describe('Salesforce history page', () => {
  // Rows stand newest first, as the query returns them: 10:03, 10:02, 10:01. The tests below pick
  // them by these positions.
  const rows = SFChatHistoryResponseModel.fromJson({
    totalSize: 3,
    done: true,
    records: [
      {
        brelkora__Direction__c: 'OUT',
        CreatedDate: '2024-03-01T10:03:00.1234567+0000',
        brelkora__Source__c: '5001',
        brelkora__SenderId__c: 'S1',
        brelkora__SMSText__c: 'bot reply',
        brelkora__Status__c: 'DELIVERED',
        brelkora__statusMessage__c: 'ok',
        brelkora__Conversation__r: { Id: 'a0C1' },
      },
      {
        brelkora__Direction__c: 'out',
        CreatedDate: '2024-03-01T10:02:00.000+0000',
        brelkora__Channel_Name__c: 'WhatsApp',
        brelkora__Source__c: '1490',
        brelkora__SMSText__c: 'lower-case out is incoming',
        brelkora__statusMessage__c: 'ignored',
        brelkora__MMS_Details__r: {
          records: [
            {
              brelkora__MMS_Url__c: 'https://m/a.jpg',
              brelkora__public_url__c: 'https://p/a.jpg',
              brelkora__MMS_Filename__c: 'a.jpg',
            },
            { brelkora__MMS_Url__c: 'https://m/body.txt' },
          ],
        },
      },
      {
        brelkora__Direction__c: 'OUT',
        CreatedDate: '2024-03-01T10:01:00.000+0000',
        brelkora__Source__c: '4001',
        brelkora__MMS_Details__r: { records: [] },
      },
    ],
  }).records!;

  it('turns rows into messages, oldest first, by direction, source and status', () => {
    const list = processSFMessages(rows, {
      packageAbove171: true,
      // Asked only for a row that has a sender id but no channel name, which here is the bot
      // reply.
      channelOfSenderId: (id) => (id === 'S1' ? 'sms' : undefined),
    });
    const [app, incoming, bot] = list;
    // Code 4001 is listed as a platform source but not as a message source, so source stays
    // undefined; an empty MMS list likewise gives no media.
    expect(app).toMatchObject({ platformSource: 'app', source: undefined, media: undefined });
    expect(app.user?.uid).toBe('0');
    // Direction is compared with exact case, so "out" counts as incoming. Such a row loses its
    // status text and gets no indicator or platform source, but keeps its source and its
    // lower-cased channel.
    expect(incoming).toMatchObject({
      channel: 'whatsapp',
      source: 'automation',
      statusMessage: '',
      visualIndicator: undefined,
      platformSource: undefined,
    });
    expect(incoming.user?.uid).toBe('1');
    expect(incoming.media).toEqual([
      expect.objectContaining({ mediaUrl: 'https://p/a.jpg', mediaFileName: 'a.jpg' }),
    ]);
    // Code 5001 is in both source tables, so both fields are set. The seven-digit fraction
    // .1234567 is cut to 123 milliseconds.
    expect(bot).toMatchObject({
      platformSource: 'chatbot',
      source: 'chatbot',
      channel: 'sms',
      statusMessage: 'ok',
      visualIndicator: VisualIndicator.grey_double_tick,
      createdAt: new Date(Date.UTC(2024, 2, 1, 10, 3, 0, 123)),
    });
  });

  it('uses the stored MMS address on older packages, without the text part', () => {
    // The same row as above now yields the MMS address instead of the public one, and the .txt
    // part is still left out.
    const incoming = processSFMessages([rows[1]], { packageAbove171: false })[0];
    expect(incoming.media?.map((m) => m.mediaUrl)).toEqual(['https://m/a.jpg']);
  });

  it('finds the conversation to mark read in the first row naming one', () => {
    // The first row names no conversation and the second is null, so the search has to pass over
    // both to reach a0C1.
    expect(firstSFConversationId([rows[2], null, rows[0]])).toBe('a0C1');
    expect(firstSFConversationId([rows[1]])).toBeUndefined();
  });
});
