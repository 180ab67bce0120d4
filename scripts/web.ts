/**
 * `npm run web`: builds the web export (skip with --no-build), then serves it on WEB_PORT
 * together with the sandbox back end on SANDBOX_PORT, until stopped.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNT } from '../sandbox/data/demo';
import { Sandbox } from '../sandbox/server';
import { SANDBOX_PORT, WEB_DIST, WEB_PORT } from './ports';
import { serveStatic } from './static-server';

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['tsx', path.join(__dirname, 'export-web.ts')], { stdio: 'inherit' });
    // Stops here so that a failed build does not end in serving an older export.
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  // Mainly for `--no-build` without an earlier export. A relative WEB_DIST is looked up from the
  // current folder, not from this script's.
  if (!fs.existsSync(path.join(WEB_DIST, 'index.html'))) {
    console.error(`No web export in ${WEB_DIST}/: run without --no-build first.`);
    process.exit(1);
  }
  const sandbox = new Sandbox();
  const { origin } = await sandbox.start(SANDBOX_PORT);
  const web = await serveStatic(WEB_DIST, WEB_PORT);
  console.log(`Sandbox back end: ${origin}`);
  console.log(`App: http://127.0.0.1:${WEB_PORT}`);
  console.log(`Demo sign-in (portal, any region): ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  // `web.close()` is not waited for; the process exits as soon as the sandbox has stopped.
  const stop = () => {
    web.close();
    sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Exits explicitly: when the web port is taken, the sandbox has already been started and could
// keep the process alive.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
