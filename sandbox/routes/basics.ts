import type { Sandbox } from '../server';

const page = (title: string, text: string) => ({
  contentType: 'text/html; charset=utf-8',
  text: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
});

/** Routes that belong to no back end: a health check, and the maker's pages the app links to. */
export function registerBasics(sandbox: Sandbox): void {
  sandbox.get('/health', () => ({ json: { ok: true } }));
  sandbox.get('/support/', () => page('Support', 'The sandbox stands in for the support page.'));
  sandbox.get('/free-trial/', () => page('Free trial', 'The sandbox stands in for the free-trial sign-up.'));
  sandbox.get('/docs/*', () => page('Help and Support', 'The sandbox stands in for the help pages.'));
}
