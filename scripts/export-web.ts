/**
 * Builds the web export into WEB_DIST, offline, with the build configuration of the environment.
 * The bundler cache is cleared each time: it would otherwise keep hosts baked in by an earlier build.
 */
import { spawnSync } from 'node:child_process';

import { WEB_DIST } from './ports';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  },
);
process.exit(result.status ?? 1);
