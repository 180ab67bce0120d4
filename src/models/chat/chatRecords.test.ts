/*
 * Pins down the stored form of the chat records and their JSON form for logs. Values are either
 * encoded and decoded through one store, or built byte by byte where a test needs a record that
 * the adapters would not write themselves, such as one with a stray field or a value of the wrong
 * type. The expected bytes and type ids describe data already kept on devices, so a change that
 * breaks them also breaks reading older caches. The remaining tests cover adapter equality,
 * generated ids and the order and partial output of toJson.
 */
import { BinaryWriter, Tag } from '@/platform/messageBox/binary';
import { freshBoxStore } from '@/test-support/chatFixtures';
import { ChatMessage, chatMessageAdapter, ChatMessageAdapter } from './ChatMessage';
import { ChatUser, chatUserAdapter } from './ChatUser';
import { MediaData } from './MediaData';
import {
  VisualIndicator,
  visualIndicatorAdapter,
  visualIndicatorByName,
  visualIndicatorDisplay,
} from './VisualIndicator';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Capital letters do not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Makes a separate store for each test. The helpers depend on freshBoxStore returning it with the
 * chat adapters registered, since nothing here registers them.
 */
function setup() {
  const { store } = freshBoxStore();
  // Passes through the encoded text, so the result shares no object with the value that went in.
  const roundTrip = <T>(value: T): T => store.decode(store.encode(value)) as T;
  /** A stored ChatMessage record with exactly these fields, written by hand. */
  const rawMessage = (fields: [number, unknown][]) => {
    // The layout is the record tag, type id 1, the field count, then number and value pairs. For
    // [[1, 'again']] the bytes after the tag are 1, 1, 1, followed by the encoded text.
    const w = new BinaryWriter(store);
    w.writeByte(Tag.Record);
    w.writeByte(1);
    // The reader loops exactly this many times, so the count has to equal the pairs that follow.
    w.writeByte(fields.length);
    for (const [n, v] of fields) {
      w.writeByte(n);
      w.writeValue(v);
    }
    return w.toBytes();
  };
  // The store decodes base64 text, not bytes, hence the conversion.
  const decodeBytes = (bytes: Uint8Array) => store.decode(Buffer.from(bytes).toString('base64'));
  return { store, roundTrip, rawMessage, decodeBytes };
}

/**
 * Builds a new message on each call. The two media entries together set all seven media fields,
 * and the 123 milliseconds would expose a time stored in whole seconds.
 */
const fullMessage = () =>
  new ChatMessage({
    id: 'id-1',
    text: 'Hello 👋 ünïcode',
    createdAt: new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 123)),
    user: new ChatUser('0', { name: 'Agent', avatar: 'https://x/a.png' }),
    isTemplate: true,
    templateId: 't1',
    senderId: '+15550001',
    phoneNumber: '15550002',
    source: 'campaign',
    channel: 'whatsapp',
    statusMessage: 'ok',
    visualIndicator: VisualIndicator.blue_double_tick,
    platformSource: 'app',
    media: [
      new MediaData({ id: 'a', mediaUrl: 'https://x/p.jpg', mediaFileName: 'p.jpg', fileSize: 2048 }),
      new MediaData({ mediaType: 'location', lat: '1.5', lng: '-2.25' }),
    ],
  });

describe('chat records in the message box', () => {
  it('keep every field of a message, its author and its media', () => {
    const { roundTrip } = setup();
    const message = fullMessage();
    const back = roundTrip([message]) as ChatMessage[];
    // toEqual does not compare classes, so without these checks plain objects with the same fields
    // would pass.
    expect(back[0]).toBeInstanceOf(ChatMessage);
    expect(back[0].user).toBeInstanceOf(ChatUser);
    expect(back[0].media?.[0]).toBeInstanceOf(MediaData);
    expect(back).toEqual([message]);
  });

  it('keep unset fields unset, media included', () => {
    const { roundTrip } = setup();
    // The id and time are given because reading fills them in when they are missing, which would
    // make the comparison fail.
    const bare = new ChatMessage({ id: 'x', createdAt: new Date(0) });
    const back = roundTrip(bare) as ChatMessage;
    expect(back).toEqual(bare);
    expect(back.media).toBeUndefined();
    expect(back.user).toBeUndefined();
  });

  // Bytes 0 to 5 are the members by position; 6 and 255 lie outside that range and fall back to
  // the single grey tick.
  it.each([
    [0, VisualIndicator.grey_single_tick],
    [1, VisualIndicator.grey_double_tick],
    [2, VisualIndicator.red_error_icon],
    [3, VisualIndicator.blue_double_tick],
    [4, VisualIndicator.grey_clock_icon],
    [5, VisualIndicator.mobile_loading],
    [6, VisualIndicator.grey_single_tick],
    [255, VisualIndicator.grey_single_tick],
  ])('read the delivery-state byte %i as %s', (byte, member) => {
    const { decodeBytes } = setup();
    // A delivery state has no field count: its single byte follows the type id 2 directly.
    expect(decodeBytes(Uint8Array.of(Tag.Record, 2, byte))).toBe(member);
  });

  it('write a delivery state as one byte, its position', () => {
    const { store } = setup();
    const w = new BinaryWriter(store);
    // The adapter is named explicitly because its matches returns false for any value: at run time
    // a member is just a number, with nothing to tell it from other numbers.
    w.writeRecord(visualIndicatorAdapter, VisualIndicator.grey_clock_icon);
    expect([...w.toBytes()]).toEqual([Tag.Record, 2, 4]);
  });

  it('give a record without an id a fresh UUID and one without a time the time of reading', () => {
    const { rawMessage, decodeBytes } = setup();
    // Taken before decoding, so a time filled in during the read cannot be earlier.
    const before = Date.now();
    const a = decodeBytes(rawMessage([[1, 'no id, no time']])) as ChatMessage;
    const b = decodeBytes(rawMessage([[1, 'again']])) as ChatMessage;
    expect(a.id).toMatch(UUID);
    expect(a.id).not.toBe(b.id);
    expect(a.createdAt!.getTime()).toBeGreaterThanOrEqual(before);
    // Only the id and time are filled in; missing media stays unset and does not become an empty
    // list.
    expect(a.media).toBeUndefined();
  });

  it('ignore a field number the record does not know', () => {
    const { rawMessage, decodeBytes } = setup();
    // The stray field stands between two known ones, so its value has to be consumed correctly for
    // the text after it to be found.
    const m = decodeBytes(
      rawMessage([
        [0, 'id'],
        [10, 'stray'],
        [1, 'text'],
      ]),
    ) as ChatMessage;
    expect(m).toMatchObject({ id: 'id', text: 'text' });
  });

  it('fail a record that ends early with "Not enough bytes available."', () => {
    const { store, decodeBytes } = setup();
    const bytes = Buffer.from(store.encode(fullMessage()), 'base64');
    // The cuts leave the tag alone, the header up to the field count, a part of the fields, and
    // everything but the last byte.
    for (const cut of [1, 3, 10, bytes.length - 1]) {
      // Given an error object, toThrow compares the message, so the wording is part of what is
      // checked.
      expect(() => decodeBytes(bytes.subarray(0, cut))).toThrow(
        new RangeError('Not enough bytes available.'),
      );
    }
  });

  // These values are well stored and decode without trouble; only their type is wrong for the
  // field. The last row is a list, as field 17 requires, but its entries are texts instead of
  // media.
  it.each([
    [0, 5],
    [2, 'yesterday'],
    [3, 'author'],
    [4, 'yes'],
    [17, ['https://x/p.jpg']],
  ])('fail with a TypeError when field %i holds %p', (field, value) => {
    const { rawMessage, decodeBytes } = setup();
    expect(() => decodeBytes(rawMessage([[field as number, value]]))).toThrow(TypeError);
  });

  it('write media and authors made as plain objects as their records', () => {
    const { roundTrip } = setup();
    const message = new ChatMessage({
      id: 'p',
      createdAt: new Date(1),
      media: [{ mediaType: 'location', lat: '1', lng: '2' } as MediaData],
    });
    // The cast above only quiets the type checker. MediaDataAdapter.matches would refuse this
    // object, so the message's own adapter has to write it as a media record for an instance to
    // come back.
    const back = roundTrip(message) as ChatMessage;
    expect(back.media![0]).toBeInstanceOf(MediaData);
    expect(back.media![0]).toMatchObject({ mediaType: 'location', lat: '1', lng: '2' });
  });
});

describe('record adapters', () => {
  it('are equal by kind and type id, and hash to the type id', () => {
    // Equality looks at the constructor and the type id, so two separate instances of one class
    // are equal.
    expect(chatMessageAdapter.equals(new ChatMessageAdapter())).toBe(true);
    expect(chatMessageAdapter.equals(chatUserAdapter)).toBe(false);
    expect([chatMessageAdapter, visualIndicatorAdapter, chatUserAdapter].map((a) => a.hashCode)).toEqual([
      1, 2, 3,
    ]);
  });

  it('may be registered again, but a taken type id refuses another kind', () => {
    const { store } = setup();
    // The cache functions register their adapters on each call, so they depend on a repeat being
    // accepted.
    expect(() => store.registerAdapter(new ChatMessageAdapter())).not.toThrow();
    // The subclass inherits type id 1 but has another constructor, so it is not equal to the
    // registered adapter and is refused.
    class Other extends ChatMessageAdapter {}
    expect(() => store.registerAdapter(new Other())).toThrow(/type id 1/);
  });
});

describe('ChatUser', () => {
  it('gets a distinct version-4 UUID when made without one', () => {
    const a = new ChatUser();
    const b = new ChatUser();
    // 32 hexadecimal digits and 4 hyphens.
    expect(a.uid).toHaveLength(36);
    expect(a.uid).toMatch(UUID);
    expect(a.uid).not.toBe(b.uid);
  });
});

describe('log forms', () => {
  it('give the keys in order, the time in milliseconds and the author as an object', () => {
    const message = new ChatMessage({
      id: 'i',
      text: 't',
      createdAt: new Date(Date.UTC(1970, 0, 1, 0, 0, 1, 500)),
      user: new ChatUser('1'),
      visualIndicator: VisualIndicator.red_error_icon,
    });
    const json = message.toJson();
    // Comparing the key list checks the order too, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'id',
      'text',
      'media',
      'isTemplate',
      'templateId',
      'senderId',
      'phoneNumber',
      'channel',
      'statusMessage',
      'source',
      'platformSource',
      'visualIndicator',
      'createdAt',
      'user',
    ]);
    // One second and 500 milliseconds after the epoch gives 1500. The delivery state appears by
    // name here, although the box stores its position, 2.
    expect(json).toMatchObject({
      createdAt: 1500,
      user: { uid: '1', name: null, avatar: null },
      visualIndicator: 'red_error_icon',
      media: null,
    });
    // The nulls written for unset fields read back as unset, so the message survives the trip.
    expect(ChatMessage.fromJson(json)).toEqual(message);
    expect(Object.keys(fullMessage().media![0].toJson())).toEqual([
      'id',
      'mediaUrl',
      'mediaFileName',
      'fileSize',
      'mediaType',
      'lat',
      'lng',
    ]);
  });

  it('return what was written so far when a field cannot be written', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // An invalid date cannot be written as milliseconds. createdAt comes near the end of the key
    // order, so id and text are already in the result when it fails.
    const message = new ChatMessage({ id: 'i', text: 't', createdAt: new Date(NaN) });
    const json = message.toJson();
    expect(json).toMatchObject({ id: 'i', text: 't' });
    expect(json).not.toHaveProperty('createdAt');
    expect(log.mock.calls[0][0]).toBe('ERROR caught when trying to convert ChatMessage to JSON:');
    log.mockRestore();
  });

  it('name delivery states exactly', () => {
    expect(visualIndicatorDisplay(VisualIndicator.grey_clock_icon)).toBe('VisualIndicator.grey_clock_icon');
    expect(visualIndicatorByName('mobile_loading')).toBe(VisualIndicator.mobile_loading);
    // The lookup is an exact search, so one capital letter is enough to miss.
    expect(visualIndicatorByName('Mobile_loading')).toBeUndefined();
  });
});
