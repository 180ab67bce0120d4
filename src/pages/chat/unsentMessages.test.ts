/**
 * @jest-environment node
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, ChatUser } from '@/models/chat/ChatUser';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { ChatScreenData } from '@/models/ChatScreenData';
import { ThreadSender } from './sending';
import { BoxStore, MemoryBoxBackend, setBoxStoreForTests } from '@/platform/messageBox';
import type { RestClient } from '@/rest/RestClient';
import type { SFRestClient } from '@/rest/SFRestClient';
import { signInPortal } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { FakeThreadHost } from '@/test-support/threadHost';
import { Session } from '@/util/session';
import {
  getUnsentMessageStore,
  INTERRUPTED_SEND_TEXT,
  setUnsentMessageStoreForTests,
  threadKeyOf,
  UNSENT_BOX,
  UnsentMessageStore,
} from '@/Service/UnsentMessageStore';

/**
 * Shared by the tests as the open conversation. Each host gets a spread copy, so a change made on
 * one host's data cannot leak into the next test through this object.
 */
const thread: ChatScreenData = {
  selectedNumber: '+1 (415) 555-0100',
  selectedSenderId: '15550100001',
  conversationId: '42',
};
/**
 * Must come out equal to the key the sender files its messages under, since the tests read the
 * store directly with it. It is built from the number, the sender id and the channel passed to the
 * hosts.
 */
const KEY = threadKeyOf(thread.selectedNumber, thread.selectedSenderId, 'sms');

beforeEach(() => {
  freshStores();
  setFeedbackStoreForTests(new FeedbackStore());
  signInPortal();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Drops the shared store, so an instance made in one test is not handed to the next.
  setUnsentMessageStoreForTests(null);
  jest.restoreAllMocks();
});

/**
 * Builds a bubble as it looks at the moment of sending: by the agent and still loading. `at` is in
 * epoch milliseconds and decides the place in the thread, so 1000 sorts before 2000.
 */
function outgoing(text: string, at: number): ChatMessage {
  return new ChatMessage({
    text,
    user: new ChatUser(AGENT_UID),
    createdAt: new Date(at),
    platformSource: 'app',
    visualIndicator: VisualIndicator.mobile_loading,
  });
}

/** A desk client whose sends answer as the test says, one per call. */
function deskClient(...answers: (() => Promise<unknown>)[]) {
  // Each call takes the next answer off the front of the list. Once the list is empty, `shift()`
  // gives undefined and the call succeeds, so `deskClient()` without arguments accepts every send.
  const sendDeskMessage = jest.fn(
    (..._args: unknown[]) => answers.shift()?.() ?? Promise.resolve({ status: true, statusMessage: 'ok' }),
  );
  const rest = { sendDeskMessage } as unknown as RestClient;
  // The Salesforce client is an empty object, so these threads have to be sent through the desk
  // client.
  return { sendDeskMessage, clients: { rest: () => rest, sf: () => ({}) as SFRestClient } };
}

/** One run of the app over the device's storage: its own box store and unsent store. */
async function appRun(backend: MemoryBoxBackend) {
  const boxes = new BoxStore(backend);
  const unsent = new UnsentMessageStore(boxes);
  // Waits for stored messages to be read in, because the tests query the store synchronously right
  // afterwards.
  await unsent.load();
  return { boxes, unsent };
}

/** Resolves once the store holds the message with this text as failed. */
function failed(store: UnsentMessageStore, text: string): Promise<void> {
  // Looks only when the store notifies, not at the moment of the call. Callers therefore create
  // this promise before the send; a failure reported earlier would be missed and the wait would
  // not end.
  return new Promise((resolve) => {
    const check = () => {
      if (!store.forThread(KEY).some((m) => m.text === text && m.isFailedSend)) return;
      stop();
      resolve();
    };
    const stop = store.subscribe(check);
  });
}

/**
 * Reduces messages to text, indicator name and failure reason. The reverse enum lookup turns the
 * number into a name such as 'red_error_icon', which keeps a failed assertion readable.
 */
const view = (messages: ChatMessage[]) =>
  messages.map((m) => [m.text, VisualIndicator[m.visualIndicator!], m.failureReason]);

it('a failed and an in-flight message survive a restart, show as failed, and can be sent again', async () => {
  const device = new MemoryBoxBackend();
  const first = await appRun(device);
  const desk = deskClient(
    async () => ({ status: false, statusMessage: 'Recipient unreachable' }),
    // The app is closed while this one is on its way: it never answers.
    () => new Promise(() => undefined),
  );
  const host = new FakeThreadHost({ ...thread }, 'sms');
  const sender = new ThreadSender(host, host, { clients: desk.clients, unsent: first.unsent });
  const refusal = failed(first.unsent, 'Refused');
  await sender.onSend(outgoing('Refused', 1000));
  await sender.onSend(outgoing('On its way', 2000));
  // `onSend` resolves without waiting for the desk's answer, as the second send shows, so the
  // refusal has to be awaited separately.
  await refusal;
  expect(view(host.messages)).toEqual([
    ['Refused', 'red_error_icon', 'Recipient unreachable'],
    ['On its way', 'mobile_loading', undefined],
  ]);
  // The message box closes once its writes are stored, as when the app goes away.
  await first.boxes.closeAll();
  sender.dispose();

  // Only the backend is shared with the first run. Whatever shows up here must have been written
  // to the device.
  const second = await appRun(device);
  const reopened = new FakeThreadHost({ ...thread }, 'sms');
  const desk2 = deskClient();
  const sender2 = new ThreadSender(reopened, reopened, { clients: desk2.clients, unsent: second.unsent });
  // Merging into an empty page means both bubbles come from the store alone.
  reopened.messages = sender2.mergeUnsent([]);
  expect(view(reopened.messages)).toEqual([
    ['Refused', 'red_error_icon', 'Recipient unreachable'],
    ['On its way', 'red_error_icon', INTERRUPTED_SEND_TEXT],
  ]);
  expect(reopened.messages.every((m) => sender2.isFailed(m))).toBe(true);

  // Iterates over a copy because a retry may change the host's list while the loop runs.
  for (const message of [...reopened.messages]) await expect(sender2.retry(message)).resolves.toBe(true);
  // The outcomes are checked only after the sender has finished its pending work.
  await sender2.idle();
  expect(
    desk2.sendDeskMessage.mock.calls.map((c) => (c[1] as { message_text: string }).message_text),
  ).toEqual(['Refused', 'On its way']);
  expect(view(reopened.messages)).toEqual([
    ['Refused', 'grey_single_tick', undefined],
    ['On its way', 'grey_single_tick', undefined],
  ]);
  expect(second.unsent.forThread(KEY)).toEqual([]);
  await second.boxes.closeAll();
  sender2.dispose();

  // Sent is gone for good: the next run finds nothing to offer.
  const third = await appRun(device);
  expect(third.unsent.forThread(KEY)).toEqual([]);
});

it('every page that replaces the list gets the unsent bubbles in time order, in their latest state', async () => {
  const { unsent } = await appRun(new MemoryBoxBackend());
  const desk = deskClient(
    async () => ({ status: false, statusMessage: 'Recipient unreachable' }),
    () => new Promise(() => undefined),
  );
  const host = new FakeThreadHost({ ...thread }, 'sms');
  const sender = new ThreadSender(host, host, { clients: desk.clients, unsent });
  const refusal = failed(unsent, 'Refused');
  await sender.onSend(outgoing('Refused', 2000));
  await sender.onSend(outgoing('On its way', 4000));
  await refusal;
  const [refused] = host.messages;

  const page = [
    new ChatMessage({ id: 'd1', text: 'Older', createdAt: new Date(1000) }),
    // The thread cache's copy of the failed one, without its failure.
    new ChatMessage({ id: refused.id, text: 'Refused', createdAt: new Date(2000) }),
    new ChatMessage({ id: 'd2', text: 'Newer', createdAt: new Date(3000) }),
  ];
  const merged = sender.mergeUnsent(page);
  // Four rows, not five: the refused message at 2000 shares its id with a page row and takes that
  // row's place, while the one at 4000 goes last.
  expect(merged.map((m) => m.text)).toEqual(['Older', 'Refused', 'Newer', 'On its way']);
  // Checks identity, not equality: the row must be the store's own object, which carries the
  // failure, and not the page's copy.
  expect(merged[1]).toBe(unsent.get(refused.id)?.message);
  // Another thread's list gets none of them.
  const other = new FakeThreadHost({ ...thread, selectedNumber: '+1 415 555 0199' }, 'sms');
  const otherPage = [new ChatMessage({ text: 'Hi' })];
  // With nothing to merge, the same array comes back, not a copy.
  expect(new ThreadSender(other, other, { unsent }).mergeUnsent(otherPage)).toBe(otherPage);
  sender.dispose();
});

it('a sign-out forgets the unsent messages, in memory and on the device', async () => {
  const device = new MemoryBoxBackend();
  const boxes = setBoxStoreForTests(new BoxStore(device));
  // Cleared after the new box store is installed, so the store fetched next is created over this
  // test's device.
  setUnsentMessageStoreForTests(null);
  const store = getUnsentMessageStore();
  const host = new FakeThreadHost({ ...thread }, 'sms');
  const desk = deskClient(async () => ({ status: false, statusMessage: 'Recipient unreachable' }));
  // No `unsent` option is given here, so the sender has to use the shared store that sign-out
  // clears.
  const sender = new ThreadSender(host, host, { clients: desk.clients });
  await sender.onSend(outgoing('Refused', 1000));
  await sender.idle();
  await boxes.closeAll();
  // Proves there is something on the device first; otherwise the final check would pass on an
  // empty device.
  expect([...device.data.keys()].some((k) => k.includes(`/${UNSENT_BOX}/`))).toBe(true);

  Session.signOut();
  // Read without any await: memory must be empty as soon as `signOut` returns.
  expect(store.forThread(KEY)).toEqual([]);
  // The removal on the device is checked only after the boxes have closed, when pending writes are
  // done.
  await boxes.closeAll();
  expect([...device.data.keys()].some((k) => k.includes(`/${UNSENT_BOX}/`))).toBe(false);
  sender.dispose();
});
