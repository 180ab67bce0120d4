/** Starts the sandbox on SANDBOX_PORT (default 8787) until stopped. */
import { DEMO_ACCOUNT } from './data/demo';
import { Sandbox } from './server';

async function main() {
  const port = Number(process.env.SANDBOX_PORT || 8787);
  const sandbox = new Sandbox();
  const { origin } = await sandbox.start(port);
  console.log(`Sandbox back end on ${origin}`);
  console.log(`Demo sign-in: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  // The process exits only after the server's stop has resolved.
  const stop = () => sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, prints just the error's message and ends with
// status 1.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
