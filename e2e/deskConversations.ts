/**
 * Desk conversations of the signed-in demo user, read from the sandbox the way the app asked
 * for them (the inbox's own request, with its Authorization and query).
 */
import type { APIRequestContext } from '@playwright/test';

import { SANDBOX, sandboxRequests } from './sandbox-client';

export const DESK_LIST = '/api/v2/tavorn_desk/conversation';

export interface DeskRow {
  id: number;
  channel: string;
  mobile_number: string;
  sender_id: string;
  last_message_text: string;
}

export /** An SMS conversation of the first inbox page whose contact has not opted out. */
async function smsConversation(request: APIRequestContext): Promise<DeskRow> {
  const [listed] = (await sandboxRequests(request, DESK_LIST)).filter((r) => r.method === 'GET');
  const headers = { Authorization: listed.headers['authorization'] };
  const base = `${SANDBOX}/${listed.host}`;
  const rows = (await (
    await request.get(`${base}${DESK_LIST}`, { headers, params: listed.query })
  ).json()) as DeskRow[];
  for (const row of rows.filter((r) => r.channel === 'sms')) {
    const reply = await request.post(`${base}/api/v2/zoho/sendsms/subscription_status`, {
      headers,
      data: { mobile_numbers: row.mobile_number, sender_id: row.sender_id },
    });
    const status = ((await reply.json()) as { subscription_status_list: { status: string }[] })
      .subscription_status_list[0]?.status;
    if (status?.toLowerCase() !== 'unsubscribed') return row;
  }
  throw new Error('no SMS conversation on the first page');
}
