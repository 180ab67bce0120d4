/**
 * @jest-environment node
 */
import axios from 'axios';

import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { ModelTypeError } from '../models/codec';
import { P_SearchContactRequestModel } from '../models/ContactModel';
import { deskReadMarkingRequest, DeskUpdateConversationRequestModel } from '../models/DeskConversationModel';
import { signInPortal, startSandboxForFile } from '../test-support/signIn';
import { handleHttpError } from '../util/http';
import { formQuery, portalUrl, PortalReplyError } from './portalRequest';
import { deskContactBody, mmsUploadForm, RestClient } from './RestClient';

const sandbox = startSandboxForFile();
/**
 * A feedback context whose screen counts as mounted for the whole test. The tests hand it to the
 * error mapper and then read the bars it put in the store.
 */
const live: FeedbackContext = { mounted: () => true };
/**
 * Sent twice with the same content in the JSON null test, so the switch alone makes the two
 * replies differ.
 */
const templateRequest = { count: 50, index: 0, template_type: [3], module_type: [], template_label: [] };

/**
 * Filled before each test. The failure table below reads it inside arrow functions, because its
 * rows are built while the file loads, when this is still the empty string.
 */
let auth = '';
let store: FeedbackStore;

// Each test gets its own feedback store, so an assertion on the full list of bars sees only the
// bars of its own test. The console is muted here and given back in `afterEach`.
beforeEach(() => {
  signInPortal();
  auth = demoPortalAuthorization(sandbox);
  store = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  store.clear();
  jest.restoreAllMocks();
});

/**
 * Gives the newest recorded request for a path, since `received` lists them oldest first. Pass the
 * method where one path serves several, as the desk contact path does for GET, POST and PUT. With
 * no matching request the result is undefined, and reading a field of it fails the test.
 */
const lastRequest = (path: string, method?: string) => {
  const all = sandbox.received(path, method);
  return all[all.length - 1];
};

describe('the query serialiser and the URL rule', () => {
  // Each row holds a name, the pairs in call order and the exact text expected. "b" before "a"
  // shows that keys are not sorted. In the last row the plus sign must become %2B, because a bare
  // "+" stands for a space. The "é" becomes its two UTF-8 bytes, %C3%A9, and !'()* are escaped
  // too, which `encodeURIComponent` alone would leave as they are.
  it.each<[string, Parameters<typeof formQuery>[0], string]>([
    [
      'values in order',
      [
        ['b', 2],
        ['a', 'x'],
      ],
      'b=2&a=x',
    ],
    [
      'a null value as its bare name',
      [
        ['is_sent', 0],
        ['owner_id', null],
        ['index', 20],
      ],
      'is_sent=0&owner_id&index=20',
    ],
    ['spaces as "+"', [['query', 'Can I move']], 'query=Can+I+move'],
    ['reserved characters encoded', [['q', "a&b=c+d/é!'()*"]], 'q=a%26b%3Dc%2Bd%2F%C3%A9%21%27%28%29%2A'],
  ])('writes %s', (_name, params, expected) => {
    expect(formQuery(params)).toBe(expected);
  });

  it('collapses doubled slashes after the scheme and keeps the scheme', () => {
    // The base ends in a slash and the path starts with one, so plain joining gives
    // "api//v2//country_list". Both doubled slashes shrink to one, while the pair after "http:"
    // stays.
    expect(portalUrl('http://127.0.0.1:9/app-us/api/', '/v2//country_list')).toBe(
      'http://127.0.0.1:9/app-us/api/v2/country_list',
    );
    expect(portalUrl('https://h.test/api/', 'v1/profile', [['a', 'b c']])).toBe(
      'https://h.test/api/v1/profile?a=b+c',
    );
  });
});

describe('RestClient against the sandbox', () => {
  it('sends the Authorization value unchanged, and no header at all for none', async () => {
    const client = new RestClient();
    // A second blank after "JWT" is something a trimming or rebuilding step would lose, so finding
    // the same text in the recorded header shows that the value was passed on as it was given.
    const twoBlanks = auth.replace('JWT ', 'JWT  ');
    const [profile] = await client.getProfileAfterLogin(twoBlanks);
    expect(profile).toMatchObject({ user_id: DEMO_PORTAL.userId, accountId: DEMO_PORTAL.accountId });
    expect(lastRequest('/api/v1/profile').headers['authorization']).toBe(twoBlanks);
    expect(lastRequest('/api/v1/profile').host).toBe('app-us');

    // The rejection is caught as a value, so that the recorded request can be examined before the
    // error goes to the mapper.
    const refused = await client.getProfileAfterLogin(null).catch((e: unknown) => e);
    // The header name itself must be missing. An empty value or the text "null" would fail here.
    expect(lastRequest('/api/v1/profile').headers).not.toHaveProperty('authorization');
    // The mapper hands back 401 for a refused authorization. The other failures mapped in this
    // file give 0.
    expect(handleHttpError(refused, live)).toBe(401);
  });

  it('asks the desk 20 at a time and the second page from index 20', async () => {
    const client = new RestClient();
    const first = await client.getDeskConversations(auth, 0, DEMO_PORTAL.userId, 0);
    // The index is the number of conversations already held, not a page number. After a first page
    // of 20 it is 20, which asks for the second page.
    const second = await client.getDeskConversations(auth, 0, DEMO_PORTAL.userId, first.length);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    expect(second.map((c) => c.id)).not.toContain(first[0].id);
    // Comparing the raw query text fixes the order of the keys as well as their values, and
    // comparing the whole list shows that each call made exactly one request.
    const asked = sandbox.received('/api/v2/tavorn_desk/conversation', 'GET').map((r) => r.rawQuery);
    expect(asked).toEqual([
      `is_sent=0&count=20&owner_id=${DEMO_PORTAL.userId}&index=0`,
      `is_sent=0&count=20&owner_id=${DEMO_PORTAL.userId}&index=20`,
    ]);

    // Either list may be absent from the model, as the reader rejects a page only when both are,
    // so the two lengths are added with 0 standing in for a missing one.
    const messages = await client.getDeskChatMessages(auth, String(first[0].id), 0);
    expect((messages.incoming?.length ?? 0) + (messages.outgoing?.length ?? 0)).toBeGreaterThan(0);
    expect(lastRequest('/api/v2/tavorn_desk/conversation/messages').rawQuery).toBe(
      `conversation_id=${first[0].id}&count=20&index=0`,
    );
    await client.getDeskContacts(auth, String(DEMO_PORTAL.accountId), 20);
    expect(lastRequest('/api/v2/tavorn_desk/contact').query).toMatchObject({ count: '20', index: '20' });
  });

  it('writes a search text with "+" and finds the seeded conversations', async () => {
    const client = new RestClient();
    // The index comes before `isSent` here, the reverse of `getDeskConversations`. Both are plain
    // numbers, so the compiler does not notice when they are swapped.
    const hits = await client.searchDeskConversations(
      auth,
      0,
      0,
      DEMO_PORTAL.userId,
      'appointment to Friday',
    );
    expect(lastRequest('/api/v2/tavorn_desk/tavorn/search').rawQuery).toBe(
      `count=20&index=0&is_sent=0&owner_id=${DEMO_PORTAL.userId}&query=appointment+to+Friday`,
    );
    // Needed before the next check, because `every` is true for an empty list.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((c) => c.last_message_text?.includes('appointment to Friday'))).toBe(true);
  });

  it('reads JSON null from templates as none, and fails every other model reply with a type error', async () => {
    const client = new RestClient();
    // With `times: 1` the switch answers a single request. The first call therefore gets JSON
    // null, and the second gets the sandbox's ordinary reply.
    sandbox.setSwitch({ path: '/api/v2/filter_templates', fail: { status: 200, text: 'null' }, times: 1 });
    await expect(client.getPortalTemplatesV2(auth, templateRequest)).resolves.toBeNull();
    await expect(client.getPortalTemplatesV2(auth, templateRequest)).resolves.toMatchObject({
      result: expect.any(Array),
    });

    // Credits are read with `replyAs`, which has no null case, so the same body that means "none"
    // for templates is a failure here.
    sandbox.setSwitch({ path: '/api/v2/get_credits', fail: { status: 200, text: 'null' }, times: 1 });
    const credits = await client.getCredits(auth).catch((e: unknown) => e);
    expect(credits).toBeInstanceOf(PortalReplyError);
    expect(credits).toBeInstanceOf(ModelTypeError);
    expect(credits).toBeInstanceOf(TypeError);
    // The whole message is compared, so the model name and the path must each appear once and not
    // be repeated when the error is wrapped.
    expect((credits as Error).message).toBe('UserCreditModel: (root): expected an object, got null');

    sandbox.setSwitch({ path: '/api/v1/profile', fail: { status: 200, text: 'null' }, times: 1 });
    await expect(client.getProfileAfterLogin(auth)).rejects.toThrow(
      'list of UserProfile: (root): expected a list',
    );

    // An empty list is a valid reply and must stay apart from null, which the list reader rejects
    // just above.
    sandbox.setSwitch({ path: '/api/v2/short_url/domains', fail: { status: 200, json: [] }, times: 1 });
    await expect(client.getUrlShorteningDomains(auth)).resolves.toEqual([]);
  });

  // Each row pairs a faulty reply with a call that meets it. The bad bodies with status 200 matter
  // most: HTTP counts them as successes, so only the reading of the reply can turn them into
  // failures.
  it.each<[string, Parameters<typeof sandbox.setSwitch>[0], (c: RestClient) => Promise<unknown>]>([
    [
      'a value of the wrong type',
      { path: '/api/v2/get_credits', fail: { status: 200, json: { sms_credits: 'lots' } } },
      (c) => c.getCredits(auth),
    ],
    [
      'truncated JSON',
      { path: '/api/v2/account/sms_coverage', malformed: true },
      (c) => c.getSmsCoverage(auth),
    ],
    [
      'an HTML error page',
      { path: '/api/v2/country_list', fail: { status: 502, text: '<html><body>Bad Gateway</body></html>' } },
      (c) => c.getCountryList(auth),
    ],
    [
      'a list where an object belongs',
      { path: '/api/v2/account/get_user_sender_ids', fail: { status: 200, json: [] } },
      (c) => c.getSenderIdList(auth),
    ],
    [
      'an element that is not an object',
      { path: '/api/v2/tavorn_desk/conversation', fail: { status: 200, json: [1, 2] } },
      (c) => c.getDeskConversations(auth, 0, DEMO_PORTAL.userId, 0),
    ],
    [
      'a redirect',
      { path: '/api/v2/account/access_control', fail: { status: 302, text: '' } },
      (c) => c.getAccessControl(auth),
    ],
    [
      'an empty body',
      { path: '/api/v2/account/users', fail: { status: 200, text: '' } },
      (c) => c.getUsersList(auth, 5001),
    ],
  ])('turns %s into a failure the error mapper shows as a bar', async (_name, sw, call) => {
    // The limit of one is added here for all rows, so each switch is used up by the call of its
    // own row.
    sandbox.setSwitch({ ...sw, times: 1 });
    // Success is mapped to undefined on purpose. A plain `catch` would hand back the parsed reply,
    // and the check for a defined error would pass although nothing had failed.
    const error = await call(new RestClient()).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    // `axios.isAxiosError` only looks for an `isAxiosError` property that is true, so a model type
    // error that carries the flag passes just as an error raised by axios does.
    expect(axios.isAxiosError(error)).toBe(true);
    expect(handleHttpError(error, live)).toBe(0);
    // The full list is compared, so a failure must raise one bar, neither none nor two.
    expect(store.bars.map((b) => b.spec.message)).toEqual(['Something went wrong']);
  });

  it("shows the portal's own message of a refused request", async () => {
    // `deskContactBody` does not validate, so the empty name reaches the portal, which refuses it.
    // The bar must then show the portal's text and not the general message.
    const error = await new RestClient()
      .createDeskContact(
        auth,
        deskContactBody({ accountId: DEMO_PORTAL.accountId, name: '', phone: '1', email: '' }),
      )
      .catch((e: unknown) => e);
    expect(handleHttpError(error, live)).toBe(0);
    expect(store.bars.map((b) => b.spec.message)).toEqual(['Please enter a name']);
  });

  it('creates and updates a desk contact with the documented key sets', async () => {
    const client = new RestClient();
    const created = await client.createDeskContact(
      auth,
      deskContactBody({
        accountId: DEMO_PORTAL.accountId,
        name: 'Nora Blake',
        phone: '15557770001',
        email: '',
      }),
    );
    expect(created).not.toBe('');
    const createBody = JSON.parse(lastRequest('/api/v2/tavorn_desk/contact', 'POST').body);
    // `JSON.parse` keeps the order of these keys, so this checks the order in which they were
    // sent. No country was given, so both country keys are absent, not null.
    expect(Object.keys(createBody)).toEqual(['account_id', 'name', 'phone', 'email']);
    expect(createBody.account_id).toBe(String(DEMO_PORTAL.accountId));

    // The client returns the reply as plain text, so the new contact's id has to be parsed out of
    // it before the update can name the contact.
    const id = (JSON.parse(created) as { id: number }).id;
    await client.updateDeskContact(
      auth,
      deskContactBody({
        id,
        accountId: DEMO_PORTAL.accountId,
        country: { countryCode: '+44', countryId: 2 },
        name: 'Nora Blake-Hill',
        phone: '15557770001',
        email: 'nora@example.test',
      }),
    );
    const updateBody = JSON.parse(lastRequest('/api/v2/tavorn_desk/contact', 'PUT').body);
    expect(Object.keys(updateBody)).toEqual([
      'id',
      'account_id',
      'country_code',
      'country_id',
      'name',
      'phone',
      'email',
    ]);
    await expect(client.getDeskContactDetail(auth, id)).resolves.toMatchObject({
      id,
      name: 'Nora Blake-Hill',
      country_code: '+44',
      account_id: String(DEMO_PORTAL.accountId),
    });
    // The lower-case search text finds "Nora Blake-Hill", so case does not matter. Matching
    // exactly one id also shows that the update changed the contact and did not add a second one.
    const found = await client.searchDeskContacts(auth, 'nora', 5, 0, '');
    expect(found.map((c) => c.id)).toEqual([id]);
  });

  it('uploads a file with progress and can abandon an upload', async () => {
    signInPortal();
    // Create this after signing in: `forUploads` reads the portal API base once, at creation,
    // whereas a plain client takes the shared instance anew for each request.
    const client = RestClient.forUploads();
    const progress: number[] = [];
    const file = { blob: new Blob([new Uint8Array(200_000)]), name: 'holiday photo.jpg', type: 'image/jpeg' };
    const reply = await client.uploadMmsFile(auth, mmsUploadForm(file, 'whatsapp'), undefined, (e) =>
      progress.push(e.loaded),
    );
    expect(reply.attachmentName).toBe('holiday_photo.jpg');
    expect(reply.attachmentUrl).toMatch(/\/media\/uploads\/1-holiday_photo\.jpg$/);
    expect(progress.length).toBeGreaterThan(0);
    // The count covers the whole multipart body, with its boundaries, part headers and channel
    // field, so it ends at or above the 200,000 bytes of the file.
    expect(progress[progress.length - 1]).toBeGreaterThanOrEqual(200_000);
    const sent = lastRequest('/api/v1/attach_file');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sandbox.data.portal.uploads[0]).toMatchObject({ name: 'holiday_photo.jpg', channel: 'whatsapp' });

    // The reply is held back for 2000 ms and the abort comes after 50 ms, so the upload is still
    // open when it is cancelled. The promise is awaited only after the timer is set.
    sandbox.setSwitch({ path: '/api/v1/attach_file', delayMs: 2000, times: 1 });
    const cancel = new AbortController();
    const pending = client.uploadMmsFile(auth, mmsUploadForm(file, 'sms'), cancel.signal);
    setTimeout(() => cancel.abort(), 50);
    const error = await pending.catch((e: unknown) => e);
    expect(axios.isCancel(error)).toBe(true);
    expect(handleHttpError(error, live)).toBe(0);
    expect(store.bars.map((b) => b.spec.message)).toEqual(['User cancelled request']);
  });

  it('reads the desk users reply into both of its models', async () => {
    const client = new RestClient();
    const users = await client.getDeskUsers(auth, String(DEMO_PORTAL.accountId));
    const team = await client.getPortalTeamList(auth, String(DEMO_PORTAL.accountId));
    // Both methods ask the same path with the same query, and only the model that reads the reply
    // differs.
    const [a, b] = sandbox.received('/api/v2/tavorn_desk/users');
    expect(a.rawQuery).toBe(b.rawQuery);
    expect(users.users_list?.[0]).toMatchObject({ id: DEMO_PORTAL.userId, email: 'demo@vantrel.test' });
    // `toEqual` and not `toMatchObject`: the team model keeps just these three fields, so an email
    // carried over from the reply would fail the test.
    expect(team.users_list?.[0]).toEqual({ id: DEMO_PORTAL.userId, invite_status: true, name: 'Demo Agent' });
  });

  it('marks read, assigns and sends, and the desk reflects each change', async () => {
    const client = new RestClient();
    const before = await client.getPortalUnreadCount(auth);
    const inbox = await client.getDeskConversations(auth, 0, DEMO_PORTAL.userId, 0);
    // Ids of conversations with unread messages, taken from the first page only. At least two are
    // required, so that one request marks several.
    const unread = inbox.filter((c) => (c.unread_message_count ?? 0) > 0).map((c) => String(c.id));
    expect(unread.length).toBeGreaterThan(1);

    await client.updateDeskConversation(
      auth,
      DeskUpdateConversationRequestModel.toJson(deskReadMarkingRequest(unread, false)),
    );
    const after = await client.getPortalUnreadCount(auth);
    const own = String(DEMO_PORTAL.userId);
    // The inbox count is in conversations, not messages: with 5 before and 3 marked, it must be 2.
    // It need not reach zero, as later pages may hold more unread ones.
    expect(after.user_id_inbox?.[own]).toBe((before.user_id_inbox?.[own] ?? 0) - unread.length);

    const target = inbox[0];
    await client.updateDeskConversation(auth, {
      owner_id: '102',
      conversation_ids: String(target.id),
      update_field: 'owner',
    });
    // The conversation must now head the inbox of user 102, and the message below is sent with
    // that user as owner.
    const theirs = await client.getDeskConversations(auth, 0, 102, 0);
    expect(theirs[0].id).toBe(target.id);

    const sent = await client.sendDeskMessage(auth, {
      channel: target.channel,
      message_text: 'On my way',
      phone_number: target.mobile_number,
      owner_id: '102',
      sender_id: target.sender_id,
      conversation_id: target.id,
      media_url: null,
    });
    expect(sent.status).toBe(true);
    // Within a page the newest outgoing message comes last, hence `at(-1)`.
    const page = await client.getDeskChatMessages(auth, String(target.id), 0);
    // A new message starts queued; the desk moves its delivery state on over time.
    expect(page.outgoing?.at(-1)).toMatchObject({ text: 'On my way', visual_indicator: 'grey_clock_icon' });
  });

  it('reads every account endpoint of the demo account into its model', async () => {
    const client = new RestClient();
    const senderIds = await client.getSenderIdList(auth);
    const channels = await client.getSenderIdChannel(auth, senderIds.sender_id_list.join(','));
    // The ids are joined with commas before they are serialised, so each comma travels as %2C
    // inside a single parameter.
    expect(lastRequest('/api/v2/account/get_sender_id_channel').rawQuery).toBe(
      `sender_id_list=${encodeURIComponent(senderIds.sender_id_list.join(','))}`,
    );
    expect(channels.response?.map((c) => c.sender_id)).toEqual(senderIds.sender_id_list);
    await expect(client.getSmsCoverage(auth)).resolves.toMatchObject({ sms_coverage: expect.any(Array) });
    await expect(client.getUsersList(auth, DEMO_PORTAL.accountId)).resolves.toMatchObject({
      user_list: expect.arrayContaining([
        { fullname: 'Demo Agent', user_role_id: 1, user_id: DEMO_PORTAL.userId },
      ]),
    });
    await expect(client.getAccessControl(auth)).resolves.toContainEqual({
      enabled: 1,
      feature_name: 'contacts',
    });
    await expect(client.getCountryList(auth)).resolves.toContainEqual({ id: 2, countryCode: '+44' });
    await expect(client.getCredits(auth)).resolves.toEqual({ sms_credits: 1250.5 });
    await expect(
      client.createShortUrl(auth, {
        destination: { source: 'interactive', url: 'https://example.test/offers?id=7' },
      }),
    ).resolves.toMatchObject({ short_url: expect.stringMatching(/^https:\/\/vtl\.test\//) });
    await expect(client.getUrlShorteningDomains(auth)).resolves.toHaveLength(2);
    // Choose the number before the handoff, because the helper looks for a conversation the bot
    // still handles. The status is read on both sides of the request, to show it going from "bot"
    // to "agent".
    const number = inboxNumberWithBot();
    await expect(client.checkBotStatus(auth, number, '15550100003')).resolves.toMatchObject({
      chat_assignee: 'bot',
    });
    await expect(
      client.chatbotStatusRequest(auth, {
        sender_id: '15550100003',
        mobile_number: number,
        handoff_to: 'agent',
      }),
    ).resolves.toMatchObject({ handoff_completed: true });
    await expect(client.checkBotStatus(auth, number, '15550100003')).resolves.toMatchObject({
      chat_assignee: 'agent',
    });
    await expect(
      client.checkSubscriptionStatus(auth, { mobile_numbers: number, sender_id: '15550100003' }),
    ).resolves.toMatchObject({ status: true, subscription_status_list: [{ mobile_number: number }] });
    await expect(client.getZohoModules(auth)).resolves.toMatchObject({ module_list: expect.any(Array) });
    await expect(client.getZohoModuleFields(auth, 'Leads')).resolves.toMatchObject({
      phone: expect.any(Array),
    });
    const page = P_SearchContactRequestModel.fromJson({ current_index: 0, count: 20 });
    // The length equals the `count` in the request, so the demo account has at least 20 contacts
    // to give.
    await expect(client.getPortalContacts(auth, page)).resolves.toHaveLength(20);
  });
});

/** A seeded WhatsApp number whose conversation the bot is handling. */
function inboxNumberWithBot(): string {
  // The sender id must be the one that the bot calls above pass along with this number.
  const c = sandbox.data.portal.conversations.find(
    (x) => x.chatWithBot === 1 && x.senderId === '15550100003',
  );
  // Stops with a clear reason when the seed data lacks such a conversation, instead of a failed
  // property read on undefined.
  if (!c) throw new Error('the seed has no bot conversation');
  return c.mobileNumber;
}
