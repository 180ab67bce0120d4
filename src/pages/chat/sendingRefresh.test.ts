/**
 * @jest-environment node
 *
 * A send that meets an expired token, against the sandbox: the token is renewed and the very
 * same request is made once more, under one bubble.
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, ChatUser } from '@/models/chat/ChatUser';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { SF_DEMO_REFRESH_TOKEN } from '../../../sandbox/data/auth';
import { DEMO_PORTAL, issuePortalTokens } from '../../../sandbox/data/portal';
import { SavedSettings } from '@/util/SavedSettings';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { FakeThreadHost } from '@/test-support/threadHost';
import { ThreadSender } from './sending';

/**
 * Both cases share this one sandbox. The table below keeps each sign-in as a function, so its data
 * and origin are read only when a test runs.
 */
const sandbox = startSandboxForFile();
const DESK_SEND = '/api/v2/tavorn_desk/tavorn';
const SF_CREATE = '/services/data/v49.0/sobjects/brelkora__vantrel__c/';

let feedback: FeedbackStore;

beforeEach(() => {
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

/**
 * The bubble starts as mobile_loading, so the grey tick expected at the end shows that the sender
 * moved it on.
 */
const message = (text: string) =>
  new ChatMessage({ text, user: new ChatUser(AGENT_UID), visualIndicator: VisualIndicator.mobile_loading });

it.each([
  [
    'desk',
    () => {
      // The pair comes from the sandbox's own portal data, so the refresh token is one that data
      // issued.
      const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
      signInPortal({ accessToken: `JWT ${pair.access_token}`, refreshToken: pair.refresh_token });
      SavedSettings.userId = String(DEMO_PORTAL.userId);
    },
    DESK_SEND,
    { selectedNumber: '15550107788', selectedSenderId: '15550100001' },
    '/api/v2/refresh',
  ],
  [
    'Salesforce',
    () =>
      signInSalesforce({
        crmAccessToken: 'Bearer sandbox-sf-access-token',
        crmRefreshToken: SF_DEMO_REFRESH_TOKEN,
        instanceUrl: `${sandbox.origin}/sf-org`,
      }),
    SF_CREATE,
    { selectedNumber: '14155550177', selectedSenderId: 'NORTHWIND' },
    '/services/oauth2/token',
  ],
])(
  'a 401 during a %s send renews the token and repeats the same request once',
  async (_name, signIn, path, data, refreshPath) => {
    signIn();
    // With times at 1 only the first POST is refused, which leaves the repeat free to succeed.
    sandbox.setSwitch({ method: 'POST', path, unauthorized: true, times: 1 });
    // Context code changes a host's data in place, so the host gets a copy and the table row stays
    // as written.
    const host = new FakeThreadHost({ ...data }, 'sms');
    const sender = new ThreadSender(host, host);
    const sent = message('Are you there?');

    await expect(sender.onSend(sent)).resolves.toBe(true);
    await sender.idle();
    sender.dispose();

    const posts = sandbox.received(path, 'POST');
    // Two POSTs are the refused one and its repeat. A third would mean the send kept retrying, and
    // a second refresh would mean the token was renewed more than needed.
    expect(posts).toHaveLength(2);
    expect(sandbox.received(refreshPath, 'POST')).toHaveLength(1);
    expect(posts[1].body).toBe(posts[0].body);
    // The bodies match but the authorization header differs, which shows that the repeat carried
    // the renewed token.
    expect(posts[1].headers.authorization).not.toBe(posts[0].headers.authorization);
    // One entry under the original id proves that the repeat added no second bubble.
    expect(host.messages.map((m) => [m.id, m.text, m.visualIndicator])).toEqual([
      [sent.id, sent.text, VisualIndicator.grey_single_tick],
    ]);
    expect(sender.isFailed(sent)).toBe(false);
  },
);
