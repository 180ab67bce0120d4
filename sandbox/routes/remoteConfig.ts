import type { Sandbox } from '../server';

/** The remote configuration document of the web build and the tests. */
export function registerRemoteConfig(sandbox: Sandbox): void {
  sandbox.get('/remote-config.json', (_req, s) => ({
    json: s.data.remoteConfig.document,
    headers: { 'cache-control': 'no-store' },
  }));
}
