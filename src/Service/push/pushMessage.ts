/**
 * Reading a push: only the keys the app uses, each checked for its type. A push is outside
 * input, so a value of the wrong type refuses the whole message rather than guessing.
 */

/** The data keys of a push, as text. */
export interface PushData {
  contactId?: string;
  msg?: string;
  /** Sent as text or as an integer; kept as its decimal text. */
  conversationId?: string;
  /** Sent as text or as an integer; kept as its decimal text. */
  phone?: string;
  channel?: string;
}

export interface PushMessage {
  data: PushData;
  /** The push's notification block; absent for a data-only push. */
  notification: { title: string | null; body: string | null } | null;
}

export type PushReading = { ok: true; message: PushMessage } | { ok: false; reason: string };

const TEXT_KEYS = ['contactId', 'msg', 'channel'] as const;
const TEXT_OR_INTEGER_KEYS = ['conversationId', 'phone'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** Whether the connector handed over a push at all (a data map is what makes one). */
export function isRemoteMessage(value: unknown): value is { data: Record<string, unknown> } {
  return isPlainObject(value) && isPlainObject(value.data);
}

/** Reads a push; the reason of a refusal names the key, never its value (customer text). */
export function readPushMessage(raw: { data: Record<string, unknown>; notification?: unknown }): PushReading {
  const data: PushData = {};
  for (const key of TEXT_KEYS) {
    const value = raw.data[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return { ok: false, reason: `"${key}" is ${kindOf(value)}, not text` };
    data[key] = value;
  }
  for (const key of TEXT_OR_INTEGER_KEYS) {
    const value = raw.data[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' && Number.isInteger(value)) data[key] = String(value);
    else return { ok: false, reason: `"${key}" is ${kindOf(value)}, not text or a whole number` };
  }

  const block = raw.notification;
  if (block === undefined || block === null) return { ok: true, message: { data, notification: null } };
  if (!isPlainObject(block)) return { ok: false, reason: `the notification block is ${kindOf(block)}` };
  const texts: { title: string | null; body: string | null } = { title: null, body: null };
  for (const key of ['title', 'body'] as const) {
    const value = block[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string')
      return { ok: false, reason: `the notification's ${key} is ${kindOf(value)}` };
    texts[key] = value;
  }
  return { ok: true, message: { data, notification: texts } };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Customer text placed into a notification's HTML shows as text and never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
