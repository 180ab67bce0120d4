/** What browser tests use to steer and read the sandbox. */
import type { APIRequestContext } from '@playwright/test';

export const SANDBOX = `http://127.0.0.1:${Number(process.env.SANDBOX_PORT || 8787)}`;

export interface RecordedRequest {
  method: string;
  path: string;
  host: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  /** When the sandbox received it (milliseconds since the epoch). */
  time: number;
}

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await request.post(`${SANDBOX}/__sandbox/reset`);
}

export async function sandboxRequests(request: APIRequestContext, path?: string): Promise<RecordedRequest[]> {
  const all = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as RecordedRequest[];
  return path ? all.filter((r) => r.path === path) : all;
}

export async function setSwitch(request: APIRequestContext, sw: Record<string, unknown>): Promise<void> {
  await request.post(`${SANDBOX}/__sandbox/switches`, { data: sw });
}

/** How the sandbox delivers the next sends: "auto", "delivered", "read" or "failed", at a pace. */
export async function setDeliveryPlan(
  request: APIRequestContext,
  plan: { outcome?: 'auto' | 'delivered' | 'read' | 'failed'; stepMs?: number },
): Promise<void> {
  await request.post(`${SANDBOX}/__sandbox/delivery`, { data: plan });
}
