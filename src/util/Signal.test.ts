/*
 * Checks that a Signal holds one request at a time: a newer one replaces it, consume empties it,
 * and subscribers hear every request.
 */
import { Signal } from './Signal';

it('hands out one pending request, whatever number of requests came before it was taken', () => {
  const signal = new Signal<string>('refreshChat');
  const heard: (string | null)[] = [];
  const stop = signal.subscribe(() => heard.push(signal.pending));

  expect(signal.consume()).toBeNull();
  signal.request('15550001');
  signal.request('15550002');
  expect(heard).toEqual(['15550001', '15550002']);
  expect(signal.consume()).toBe('15550002');
  expect(signal.consume()).toBeNull();

  stop();
  // With no listener left the request is still held, until a consume or reset clears it.
  signal.request('15550003');
  expect(heard).toHaveLength(2);
  expect(signal.pending).toBe('15550003');
  signal.reset();
  expect(signal.consume()).toBeNull();
});

it('a plain reload request carries true', () => {
  const signal = new Signal('refreshInbox');
  signal.request();
  expect(signal.consume()).toBe(true);
});
