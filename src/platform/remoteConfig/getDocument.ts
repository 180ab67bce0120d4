import axios from 'axios';

/** The document's JSON body; rejects on an error status or a body that is not JSON. */
export async function getDocument(url: string, signal: AbortSignal): Promise<unknown> {
  const reply = await axios.get<unknown>(url, {
    signal,
    responseType: 'json',
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
  });
  return typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
}
