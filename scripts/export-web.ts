/**
 * Builds the web export into WEB_DIST, offline, with the build configuration of the environment.
 * The bundler cache is cleared each time: it would otherwise keep hosts baked in by an earlier build.
 * Further arguments go to the exporter (`--source-maps` for the bundle report).
 */
import { spawnSync } from 'node:child_process';

import { WEB_DIST } from './ports';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  },
);
process.exit(result.status ?? 1);
