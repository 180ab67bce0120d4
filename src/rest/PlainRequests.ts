/**
 * Requests outside the shared instances, each read whatever its status: a file's bytes from a
 * signed address, and the package's protected settings of a Salesforce org.
 */
import axios from 'axios';

import type { PlainReply } from './ZohoLoginClient';

/** A plain GET of a file's bytes; null for any reply but 200. */
export async function getFileBytes(url: string, headers: Record<string, string>): Promise<Uint8Array | null> {
  const reply = await axios.get<ArrayBuffer>(url, {
    headers,
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  return reply.status === 200 ? new Uint8Array(reply.data) : null;
}

/** POST to the package's app-configuration endpoint of the org; the body comes back as text. */
export async function postSfAppConfiguration(
  url: string,
  authorization: string,
  body: Record<string, unknown>,
): Promise<PlainReply> {
  const response = await axios.post<unknown>(url, body, {
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
  });
  return { status: response.status, body: response.data };
}
