/*
 * Checks the wire shapes and small decision helpers behind a message thread: bot hand-off, opt-out
 * status, short links and media names. Requests are built by a helper and compared after toJson,
 * while replies go through fromJson and, for bot and opt-out status, on to a helper that draws the
 * conclusion. The shortening domains also pass through storage, so that case takes fresh stores
 * before it saves and reads.
 */
import { freshStores } from '../test-support/stores';
import { roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import {
  ChatbotStatusRequestModel,
  ChatbotStatusResponseModel,
  chatbotHandoffRequest,
  CheckBotStatusModel,
  isBotActive,
} from './ChatbotStatusModel';
import { MmsAttachResponseModel, templateMediaFileName } from './MmsAttachModel';
import {
  sheetShortUrlRequest,
  ShortUrlRequest,
  ShortUrlResponse,
  ShorteningDomainsList,
  storedShorteningDomains,
  typedShortUrlRequest,
} from './ShortUrlModel';
import { isUnsubscribed, SubscriptionResponseModel } from './SubscriptionResponseModel';

describe('chatbot hand-off', () => {
  // The target is the side taking over, so an active bot (true) gives "agent" and an inactive one
  // gives "bot".
  it.each([
    [true, 'agent'],
    [false, 'bot'],
  ])('bot active %s hands off to %s', (botActive, to) => {
    expect(ChatbotStatusRequestModel.toJson(chatbotHandoffRequest('+1555', '+1666', botActive))).toEqual({
      sender_id: '+1555',
      mobile_number: '+1666',
      handoff_to: to,
    });
  });

  it('reads both replies from "response", and fails without it', () => {
    expect(
      ChatbotStatusResponseModel.fromJson({
        response: { status: 'ok', message: 'done', handoff_completed: true },
      }),
    ).toEqual({ status: 'ok', message: 'done', handoff_completed: true });
    const status = CheckBotStatusModel.fromJson({ response: { chat_assignee: 'bot' } });
    expect(isBotActive(status)).toBe(true);
    // The assignee match is case-sensitive: "bot" counts as active, "Bot" does not.
    expect(isBotActive(CheckBotStatusModel.fromJson({ response: { chat_assignee: 'Bot' } }))).toBe(false);
    // A status at the top level is no substitute for the "response" envelope; the reader throws
    // instead of returning an empty model.
    expect(() => ChatbotStatusResponseModel.fromJson({ status: 'ok' })).toThrow(ModelTypeError);
  });
});

describe('opt-out status', () => {
  // The first entry alone decides, ignoring case. In the third row "subscribed" comes first, so
  // the answer is false despite the later "unsubscribed". An empty list or a leading null gives
  // undefined, meaning unknown rather than subscribed, and the search does not move on to the next
  // entry.
  it.each([
    [[{ mobile_number: '1', status: 'unsubscribed' }], true],
    [[{ mobile_number: '1', status: 'UnSubscribed' }], true],
    [[{ mobile_number: '1', status: 'subscribed' }, { status: 'unsubscribed' }], false],
    [[], undefined],
    [[null, { status: 'unsubscribed' }], undefined],
  ])('%j gives %s', (list, expected) => {
    const reply = SubscriptionResponseModel.fromJson({ status: true, subscription_status_list: list });
    expect(isUnsubscribed(reply)).toBe(expected);
  });

  it('keeps null entries when written back', () => {
    // The null sits ahead of a real entry, so dropping it would shift the list and change which
    // entry decides the opt-out status.
    const json = { status: true, subscription_status_list: [null, { mobile_number: '1', status: 'x' }] };
    expect(roundTrip(SubscriptionResponseModel, json)).toEqual(json);
  });
});

describe('short links', () => {
  it('a link shortened while typing sends only source and url', () => {
    // Members without a value are written as null keys, and toEqual tells null from a missing key,
    // so leaving them out would fail here.
    expect(ShortUrlRequest.toJson(typedShortUrlRequest('https://shop.example/a'))).toEqual({
      destination: {
        domain_url: null,
        id: null,
        slashTagType: null,
        slashtag: null,
        source: 'interactive',
        ttl: null,
        url: 'https://shop.example/a',
      },
    });
  });

  // The type is derived from the slash tag: "sale" gives "custom", the other row "unique". The tag
  // itself is sent in both cases.
  it.each([
    ['sale', 'custom'],
    ['', 'unique'],
  ])('the sheet with slash tag %j sends type %s', (slashtag, type) => {
    const json = ShortUrlRequest.toJson(
      sheetShortUrlRequest({ domainUrl: 'go.example', slashtag, ttl: '7', url: 'https://shop.example' }),
    );
    expect(json.destination).toEqual({
      domain_url: 'go.example',
      id: '',
      slashTagType: type,
      slashtag,
      source: 'interactive',
      ttl: '7',
      url: 'https://shop.example',
    });
  });

  it('reads a reply', () => {
    expect(ShortUrlResponse.fromJson({ short_url: 'https://go.example/x', recordId: 'r1' })).toEqual({
      short_url: 'https://go.example/x',
      recordId: 'r1',
    });
  });

  it('stores the shortening domains and reads them back in order', async () => {
    const { store } = freshStores();
    // The ids run 2, then 1, so a store that sorted by id would fail the order check.
    const domains = ShorteningDomainsList.read(
      [
        {
          full_name: 'go.example',
          id: 2,
          is_active: true,
          is_default: false,
          top_level_domain: 'example',
          workspace_id: 9,
        },
        {
          full_name: 'link.example',
          id: 1,
          is_active: true,
          is_default: true,
          top_level_domain: 'example',
          workspace_id: 9,
        },
      ],
      'domains',
    );
    await storedShorteningDomains.save(domains);
    expect(await storedShorteningDomains.read()).toEqual(domains);
    // toEqual ignores key order, so the order of the keys in the stored JSON text is checked
    // separately, on the first domain.
    expect(Object.keys(JSON.parse((await store.getString('SHORTENING_DOMAINS')) ?? '')[0])).toEqual([
      'full_name',
      'id',
      'is_active',
      'is_default',
      'top_level_domain',
      'workspace_id',
    ]);
  });
});

describe('uploads', () => {
  it('reads the upload reply', () => {
    expect(
      MmsAttachResponseModel.fromJson({ attachmentUrl: 'https://f/x.png', attachmentName: 'x.png' }),
    ).toEqual({
      attachmentUrl: 'https://f/x.png',
      attachmentName: 'x.png',
    });
  });

  // Without a name, the shown name is "File" plus the extension from the URL, so photo.jpeg
  // becomes File.jpeg. A given name is used as it stands.
  it.each([
    ['https://f/a/photo.jpeg', undefined, 'File.jpeg'],
    ['https://f/a/photo.jpeg', 'Menu.jpeg', 'Menu.jpeg'],
  ])('a template media %s named %j shows as %s', (url, name, shown) => {
    expect(templateMediaFileName(url, name)).toBe(shown);
  });
});
