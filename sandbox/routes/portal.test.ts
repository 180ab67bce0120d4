/**
 * @jest-environment node
 */
import axios from 'axios';

import { createPortalSeed, DEMO_PORTAL } from '../data/portal';
import { demoPortalAuthorization } from '../fixtures/portal';
import { Sandbox } from '../server';

describe('sandbox portal', () => {
  const sandbox = new Sandbox();
  let origin = '';
  // Lets every status through as a normal reply. By default axios rejects on a 4xx status, and the
  // tests here need to read the status and body of refused requests.
  const http = axios.create({ adapter: 'http', validateStatus: () => true });
  const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } };

  // The origin is known only once the server has started, so URLs are put together inside the
  // tests and the it.each tables hold just the varying parts.
  beforeAll(async () => {
    origin = (await sandbox.start()).origin;
  });
  afterAll(() => sandbox.stop());
  // The send test adds a conversation to the shared sandbox; the reset keeps a change like that
  // from reaching the next test.
  beforeEach(() => sandbox.reset());

  it('seeds the same desk every time, across channels, with long threads and media', () => {
    // Both seeds get the same moment. Two separate clock readings could differ by a millisecond
    // and with them the message times in the compared JSON.
    const now = Date.now();
    const a = createPortalSeed(now);
    const b = createPortalSeed(now);
    expect(JSON.stringify(a.conversations)).toBe(JSON.stringify(b.conversations));
    expect(a.conversations).toHaveLength(DEMO_PORTAL.conversationCount);
    // Comparing sets ignores order and repeats, so this fails on a missing channel as well as on
    // an extra one.
    expect(new Set(a.conversations.map((c) => c.channel))).toEqual(
      new Set(['sms', 'whatsapp', 'facebook', 'line', 'viber']),
    );
    expect(a.conversations.filter((c) => c.messages.length > 20).length).toBeGreaterThan(10);
    expect(a.conversations.some((c) => c.messages.some((m) => m.attachments.length > 0))).toBe(true);
  });

  it.each([
    ['the demo password', 'username=demo%40vantrel.test&password=demo-password', 200],
    ['a wrong password', 'username=demo%40vantrel.test&password=nope', 401],
    ['no password', 'username=demo%40vantrel.test', 400],
  ])('signs in with %s on the login host', async (_name, body, status) => {
    const reply = await http.post(`${origin}/portal-eu/api/v1/login`, body, form);
    expect(reply.status).toBe(status);
    // The token is also used once on the app host, which shows that a login gives a working
    // session and not just two strings.
    if (status === 200) {
      expect(reply.data).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) });
      const profile = await http.get(`${origin}/app-eu/api/v1/profile`, {
        headers: { Authorization: `JWT ${reply.data.access_token}` },
      });
      expect(profile.status).toBe(200);
    } else {
      expect(reply.data).toEqual({ message: expect.any(String) });
    }
  });

  it('answers the application API only on the web-app host and only with a valid token', async () => {
    const auth = { Authorization: demoPortalAuthorization(sandbox) };
    // Path and token are the same in this request and the next. Only the host part differs, so the
    // 404 can come from nothing else.
    expect((await http.get(`${origin}/portal-us/api/v2/get_credits`, { headers: auth })).status).toBe(404);
    expect((await http.get(`${origin}/app-us/api/v2/get_credits`, { headers: auth })).status).toBe(200);
    const bad = await http.get(`${origin}/app-us/api/v2/get_credits`, {
      headers: { Authorization: 'JWT forged' },
    });
    expect(bad.status).toBe(401);
    expect(bad.data).toEqual({ message: 'Unauthenticated.' });
  });

  // Each row spoils one value and keeps the rest valid, so the status belongs to that one check.
  it.each([
    ['a count that is not a number', 'is_sent=0&count=x&owner_id=101&index=0', 400],
    ['an is_sent other than 0 or 1', 'is_sent=2&count=20&owner_id=101&index=0', 400],
    ['an owner written as a bare name', 'is_sent=0&count=20&owner_id&index=0', 400],
    ['an unknown owner', 'is_sent=0&count=20&owner_id=999&index=0', 404],
  ])('refuses %s in the portal error shape', async (_name, query, status) => {
    const reply = await http.get(`${origin}/app-us/api/v2/tavorn_desk/conversation?${query}`, {
      headers: { Authorization: demoPortalAuthorization(sandbox) },
    });
    expect(reply.status).toBe(status);
    expect(reply.data).toEqual({ message: expect.any(String) });
  });

  it('starts a conversation for a new number on the first send', async () => {
    const headers = { Authorization: demoPortalAuthorization(sandbox) };
    // With a null conversation_id the route looks for a match by number, sender and channel, and
    // opens a conversation when there is none. No owner_id is sent, so the signed-in user becomes
    // the owner.
    const send = await http.post(
      `${origin}/app-us/api/v2/tavorn_desk/tavorn`,
      {
        channel: 'sms',
        message_text: 'Hello',
        phone_number: '15559990000',
        sender_id: '15550100001',
        conversation_id: null,
      },
      { headers },
    );
    expect(send.data).toEqual({ status: true, statusMessage: expect.any(String) });
    // Needs is_sent=1, because the new conversation holds only an outgoing message and would be
    // absent from the received list.
    const [found] = (
      await http.get(
        `${origin}/app-us/api/v2/tavorn_desk/tavorn/search?count=20&index=0&is_sent=1&owner_id=101&query=15559990000`,
        { headers },
      )
    ).data;
    expect(found).toMatchObject({
      mobile_number: '15559990000',
      contact_draft: true,
      last_sent_text: 'Hello',
    });
  });
});
