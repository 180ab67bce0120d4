/**
 * The document's JSON body; rejects on an error status or a body that is not JSON. The
 * platform's own fetch rather than the app's HTTP client: this runs before the first frame, and
 * it sits below the clients, which it may not use.
 */
export async function getDocument(url: string, signal: AbortSignal): Promise<unknown> {
  const reply = await fetch(url, {
    signal,
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
  });
  if (!reply.ok) throw new Error(`the remote configuration document answered with status ${reply.status}`);
  return reply.json();
}
