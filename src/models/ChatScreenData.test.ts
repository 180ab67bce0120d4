/*
 * Pins down the data that opens a thread and the desk message models. The first group sends
 * ChatScreenData through its payload text and back, and checks that malformed text is refused. The
 * second fills it from the different lists and checks which keys each source sets. The last reads
 * desk replies, where wrong types must raise ModelTypeError.
 */
import { conversationRow } from '../test-support/chatFixtures';
import { ChatScreenData, chatScreenDataFromPayload, chatScreenDataToPayload } from './ChatScreenData';
import {
  chatScreenDataFromContact,
  chatScreenDataFromConversation,
  chatScreenDataFromNewMessage,
  chatScreenDataFromSFContact,
} from './chatScreenDataSources';
import { ModelTypeError } from './codec';
import { DeskChatResponseModel, DeskMessageOutgoingModel, DeskSendResponseModel } from './DeskChatModels';

/**
 * In the order the model declares its fields; the comparison below is sensitive to order, so a
 * reordered or added field must be changed here too.
 */
const KEYS = [
  'selectedNumber',
  'conversationId',
  'recordId',
  'recordName',
  'recordType',
  'channel',
  'countryId',
  'countryCode',
  'selectedSenderId',
  'selectedTeamUserId',
  'tavornApp',
];

describe('ChatScreenData as a notification payload', () => {
  it('with only the number set writes all eleven keys, ten of them null, and reads back equal', () => {
    const data: ChatScreenData = { selectedNumber: '15550002' };
    const payload = chatScreenDataToPayload(data);
    // Parsed directly, because reading through the model would hide the nulls that this case
    // counts.
    const json = JSON.parse(payload);
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
    expect(payload).not.toMatch(/\s/);
    // toEqual treats an undefined property as missing but not a null one, so the reader has to
    // turn the ten nulls back into unset fields.
    expect(chatScreenDataFromPayload(payload)).toEqual(data);
  });

  it('round-trips every field', () => {
    const data: ChatScreenData = {
      selectedNumber: '1',
      conversationId: '2',
      recordId: '3',
      recordName: 'Ada',
      recordType: 'Contact',
      channel: 'sms',
      countryId: 44,
      countryCode: '+44',
      selectedSenderId: 'S',
      selectedTeamUserId: 9,
      tavornApp: 'App',
    };
    // The values differ from field to field, so two fields swapped on the way would show.
    expect(chatScreenDataFromPayload(chatScreenDataToPayload(data))).toEqual(data);
  });

  it('reads a payload without a conversation id', () => {
    const data = chatScreenDataFromPayload('{"selectedNumber":"1","recordName":"Ada","channel":"line"}');
    expect(data.conversationId).toBeUndefined();
    expect(data).toEqual({ selectedNumber: '1', recordName: 'Ada', channel: 'line' });
  });

  it.each([
    ['a country id written as text', '{"countryId":"44"}', /countryId/],
    ['a teammate id with a fraction', '{"selectedTeamUserId":1.5}', /selectedTeamUserId/],
    ['a number where text belongs', '{"conversationId":12}', /conversationId/],
    ['truncated JSON', '{"selectedNumber":"1"', /not JSON/],
    ['a list', '[]', /expected an object/],
    ['an empty text', '', /not JSON/],
  ])('refuses %s with a clear error', (_what, text, message) => {
    // Parsed twice because one toThrow checks either the error class or the message, not both.
    expect(() => chatScreenDataFromPayload(text)).toThrow(ModelTypeError);
    expect(() => chatScreenDataFromPayload(text)).toThrow(message);
  });
});

describe('ChatScreenData from the lists', () => {
  it('takes an inbox row with a teammate, and leaves out what the row lacks', () => {
    // The second argument is the teammate's id and ends up as selectedTeamUserId; the call further
    // down omits it and the field stays unset.
    expect(chatScreenDataFromConversation(conversationRow(), 12)).toEqual({
      selectedNumber: '15550002',
      conversationId: '101',
      recordId: '003xx000004TmiQAAS',
      recordName: 'Ada Lovelace',
      recordType: 'Contact',
      channel: 'whatsapp',
      tavornApp: 'Support',
      selectedSenderId: '+15550001',
      selectedTeamUserId: 12,
    });
    expect(chatScreenDataFromConversation({ id: '5' })).toEqual({ conversationId: '5' });
  });

  // The data in these rows is built while the table is being set up, before any case runs, so an
  // exception there is not tied to a single row.
  it.each([
    [
      'a desk or Zoho contact',
      chatScreenDataFromContact({
        number: '1',
        recordId: '2',
        recordName: 'A',
        recordType: 'contact',
        countryId: 1,
        countryCode: '+1',
      }),
      ['selectedNumber', 'recordId', 'recordName', 'recordType', 'countryId', 'countryCode'],
    ],
    [
      'a Salesforce contact',
      chatScreenDataFromSFContact({
        number: '1',
        recordId: '2',
        recordName: 'A',
        recordType: 'Lead',
        senderId: 'S',
      }),
      ['selectedNumber', 'recordId', 'recordName', 'recordType', 'selectedSenderId'],
    ],
    [
      'the composer',
      chatScreenDataFromNewMessage({
        number: '1',
        recordId: '2',
        recordName: 'A',
        recordType: 'Lead',
        senderId: 'S',
        channel: 'viber',
        countryId: 1,
        countryCode: '+1',
      }),
      [
        'selectedNumber',
        'recordId',
        'recordName',
        'recordType',
        'channel',
        'countryId',
        'countryCode',
        'selectedSenderId',
      ],
    ],
  ])('fills from %s only its own fields', (_source, data, keys) => {
    // Object.keys also lists keys that hold undefined, which toEqual would overlook, so a source
    // must leave out the fields it lacks. Sorting both sides makes the order irrelevant, and the
    // copy keeps sort from changing the table's array.
    expect(Object.keys(data).sort()).toEqual([...keys].sort());
  });
});

describe('desk message page', () => {
  it('reads a page, skipping null entries, with the outgoing message keys in order', () => {
    // The nulls sit at the start of one list and the end of the other, so skipping is checked at
    // both ends.
    const page = DeskChatResponseModel.fromJson({
      outgoing: [null, { text: 'out', content: { components: [] }, visual_indicator: 'grey_clock_icon' }],
      incoming: [{ text: 'in', attach_url: ['a.jpg', 'b.txt'] }, null],
    });
    expect(page.outgoing).toHaveLength(1);
    expect(page.outgoing![0].attach_url).toBeUndefined();
    expect(page.incoming![0].attach_url).toEqual(['a.jpg', 'b.txt']);
    // Eleven keys are written although the message sets only text, content and visual_indicator.
    expect(Object.keys(DeskMessageOutgoingModel.toJson(page.outgoing![0]))).toEqual([
      'direction',
      'text',
      'content',
      'channel',
      'sender_id',
      'attach_url',
      'delivery_status',
      'sent_status',
      'source',
      'created_on',
      'visual_indicator',
    ]);
  });

  it('reads a page without incoming with the list unset', () => {
    // A missing list stays undefined instead of becoming empty, so readers of the page must allow
    // for that.
    expect(DeskChatResponseModel.fromJson({ outgoing: [] }).incoming).toBeUndefined();
  });

  // The two directions type attach_url differently: a list of texts is valid on an incoming
  // message and refused on an outgoing one.
  it.each([
    ['incoming that is not a list', { incoming: {} }],
    ['an incoming attachment list with a number', { incoming: [{ attach_url: [1] }] }],
    ['an outgoing attachment list', { outgoing: [{ attach_url: ['a'] }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => DeskChatResponseModel.fromJson(json)).toThrow(ModelTypeError);
  });

  it('reads a send reply', () => {
    expect(DeskSendResponseModel.fromJson({ status: true, statusMessage: 'queued' })).toEqual({
      status: true,
      statusMessage: 'queued',
    });
    // The text "true" is not converted to a boolean.
    expect(() => DeskSendResponseModel.fromJson({ status: 'true' })).toThrow(ModelTypeError);
  });
});
