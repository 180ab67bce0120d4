/*
 * Checks the background push task in two steps: first how a raw payload becomes a RemoteMessage or
 * null, then how the executor turns a task body into a result code. The executor test uses one
 * executor throughout and steers it through two flags that its callbacks read at each call.
 */
import {
  BackgroundPushResult,
  createBackgroundPushExecutor,
  remoteMessageOfTaskPayload,
} from './backgroundTask';
import type { RemoteMessage } from './index';

describe('the background push task', () => {
  // Each row is a name, a payload and the expected message, where null means the payload holds no
  // received push. In the "[1,2]" row the text parses but is an array, so dataString is dropped
  // and only phone remains.
  it.each<[string, unknown, RemoteMessage | null]>([
    [
      'a push with a notification block and its data as keys',
      { notification: { title: 'Ann', body: 'hi' }, data: { conversationId: '42' } },
      { data: { conversationId: '42' }, notification: { title: 'Ann', body: 'hi' } },
    ],
    [
      'a data-only push whose data comes as a JSON text',
      { notification: null, data: { dataString: '{"contactId":"c1","msg":"new"}' } },
      { data: { contactId: 'c1', msg: 'new' }, notification: null },
    ],
    [
      'a data text that is no JSON object keeps the other keys',
      { notification: null, data: { dataString: '[1,2]', phone: '+1555' } },
      { data: { phone: '+1555' }, notification: null },
    ],
    [
      'a notification block without a title',
      { notification: { body: 'b' }, data: {} },
      { data: {}, notification: { title: null, body: 'b' } },
    ],
    [
      'a tap on a notification (the response listener has it)',
      { actionIdentifier: 'default', notification: {} },
      null,
    ],
    ['no payload', undefined, null],
    ['a payload that is no object', 'text', null],
  ])('%s', (_name, payload, message) => {
    expect(remoteMessageOfTaskPayload(payload)).toEqual(message);
  });

  it('hands a push to the handler only while the app is not in front, and reports the outcome', async () => {
    const handled: RemoteMessage[] = [];
    let inFront = false;
    let fail = false;
    const run = createBackgroundPushExecutor(
      async (message) => {
        // Throws before the push is recorded, so a failed run leaves no entry in handled.
        if (fail) throw new Error('handler failed');
        handled.push(message);
      },
      () => inFront,
    );
    const body = { data: { notification: null, data: { conversationId: '7' } } };

    await expect(run(body)).resolves.toBe(BackgroundPushResult.NewData);
    inFront = true;
    await expect(run(body)).resolves.toBe(BackgroundPushResult.NoData);
    inFront = false;
    await expect(run({ data: { actionIdentifier: 'default' } })).resolves.toBe(BackgroundPushResult.NoData);
    // The error alone decides the result here, as the body has no data.
    await expect(run({ error: new Error('task error') })).resolves.toBe(BackgroundPushResult.Failed);
    fail = true;
    await expect(run(body)).resolves.toBe(BackgroundPushResult.Failed);
    // Five runs leave one message: only the first, with the app not in front and a working
    // handler, got as far as recording it.
    expect(handled).toEqual([{ data: { conversationId: '7' }, notification: null }]);
  });
});
