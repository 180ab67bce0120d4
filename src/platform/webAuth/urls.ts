/** Address rules shared by the device and browser layers. */

/** The `type` of the message the browser's redirect page posts to the app's window. */
export const WEB_AUTH_MESSAGE_TYPE = 'vantrel:web-auth-redirect';

function originOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m || !m[2] || /[@\\\s]/.test(m[2])) return null;
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}`;
}

/**
 * Sign-in pages load over https only; plain http only on the given origins (the local
 * sandbox). An address with user information in its authority is never loaded.
 */
export function isAllowedPageUrl(url: string, insecureOrigins: readonly string[] = []): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  if (origin.startsWith('https://')) return true;
  if (!origin.startsWith('http://')) return false;
  return insecureOrigins.some((allowed) => originOf(allowed) === origin);
}

/** The decoded query of an address; a key given twice keeps its first value. */
export function queryOf(url: string): Map<string, string> {
  const out = new Map<string, string>();
  const q = /\?([^#]*)/.exec(url);
  if (!q) return out;
  for (const part of q[1].split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!out.has(key)) out.set(key, eq < 0 ? '' : decode(part.slice(eq + 1)));
  }
  return out;
}

/** The address with "login" added to its OAuth "prompt" value, so the provider asks again. */
export function withLoginPrompt(url: string): string {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const m = /([?&])prompt=([^&]*)/.exec(base);
  if (m) {
    const values = decodeURIComponent(m[2].replace(/\+/g, ' ')).split(' ').filter(Boolean);
    if (values.includes('login')) return url;
    const next = `${m[1]}prompt=${['login', ...values].join('%20')}`;
    return base.slice(0, m.index) + next + base.slice(m.index + m[0].length) + hash;
  }
  return `${base}${base.includes('?') ? '&' : '?'}prompt=login${hash}`;
}
