/**
 * HTTP for tests under Node: the sandbox is reached over Node's own HTTP stack, not React
 * Native's mocked XHR, and readers that use the platform's `fetch` on devices (a stub in the
 * test runtime) read their JSON through axios's Node adapter instead.
 */
import axios from 'axios';

export function sendOverNodeHttpForTests(): void {
  axios.defaults.adapter = 'http';
}

export async function getJsonForTests(url: string, signal: AbortSignal): Promise<unknown> {
  const reply = await axios.get<unknown>(url, {
    adapter: 'http',
    signal,
    responseType: 'json',
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
  });
  return typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
}
