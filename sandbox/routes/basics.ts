import type { Sandbox } from '../server';

/** Routes that belong to no back end: a health check for scripts and tests. */
export function registerBasics(sandbox: Sandbox): void {
  sandbox.get('/health', () => ({ json: { ok: true } }));
}
