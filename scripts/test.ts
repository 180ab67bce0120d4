/** `npm test`: every check in order; stops at the first failure with its exit code. */
import { spawnSync } from 'node:child_process';

/**
 * A label and the arguments for `npx`; the array order is the running order.
 */
const steps: [string, string[]][] = [
  ['Types', ['tsc', '--noEmit']],
  ['Lint', ['eslint', '.', '--max-warnings', '0']],
  ['Format', ['prettier', '--check', '.']],
  ['Unit and component tests', ['jest', '--ci']],
  ['Web export', ['tsx', 'scripts/export-web.ts']],
  ['Web bundle size', ['tsx', 'scripts/check-bundle-size.ts']],
  ['Device builds', ['tsx', 'scripts/device-builds.ts']],
  ['End-to-end tests', ['playwright', 'test']],
];

for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command.join(' ')}`);
  // Blocks until the step ends, so steps never overlap, and its output appears live.
  const result = spawnSync('npx', command, { stdio: 'inherit' });
  // A step killed by a signal has a null status: it counts as failed and exits with 1.
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
