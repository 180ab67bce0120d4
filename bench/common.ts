/** What the benchmarks share: their ports and folder, the web build for them, and Chromium. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { DEMO_PORTAL, issuePortalTokens, type DeskConversationRecord } from '../sandbox/data/portal';
import type { Sandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

export const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT || 8841);
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT || 8842);
export const WEB_DIST = process.env.BENCH_WEB_DIST || path.join(os.tmpdir(), 'vantrel-bench-dist');

export function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Builds the web export for the benchmark's sandbox port, unless --no-build finds one.
 * `exportArgs` go to the exporter.
 */
export function buildUnlessAsked(exportArgs: string[] = []): void {
  if (process.argv.includes('--no-build') && fs.existsSync(path.join(WEB_DIST, 'index.html'))) return;
  console.log(`Building the web export for sandbox port ${SANDBOX_PORT} into ${WEB_DIST} ...`);
  const script = path.join(__dirname, '..', 'scripts', 'export-web.ts');
  const result = spawnSync('npx', ['tsx', script, ...exportArgs], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_PORT: String(SANDBOX_PORT), WEB_DIST },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** Stores the demo portal user's sign-in the way the app keeps it, before the page loads. */
export async function signIn(page: Page, sandbox: Sandbox): Promise<void> {
  const tokens = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  const prefs = {
    isloggedin: true,
    user_type: 'portal_user',
    userId: String(DEMO_PORTAL.userId),
    user_role_id: 1,
    IS_PORTAL_DESK_ENABLED: true,
    is_portal_desk_contact_enabled: true,
    TOUR_DONE: true,
    FEATURE_DISCOVERY_DONE: true,
    AUTO_REFRESH_TIMER: Date.now(),
    sms_coverage: '{"sms_coverage":[]}',
  };
  await page.addInitScript(
    ({ prefs, token }) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`@vantrel/${k}`, JSON.stringify(v));
      sessionStorage.setItem('@vantrel-secure/access_token', token);
    },
    { prefs, token: `Bearer ${tokens.access_token}` },
  );
}

/** `count` conversations of the demo user, newest first, made from the seeded ones. */
export function manyConversations(seed: DeskConversationRecord[], count: number): DeskConversationRecord[] {
  const received = seed.filter((c) => c.messages.some((m) => m.direction === 'in'));
  const newest = Date.UTC(2026, 0, 15, 12);
  return Array.from({ length: count }, (_, i) => {
    const from = received[i % received.length];
    const at = newest - i * 60_000;
    const messages = from.messages.map((m, k) => ({
      ...m,
      createdAt: at - (from.messages.length - 1 - k) * 1000,
    }));
    return { ...from, id: 100_000 + i, ownerId: DEMO_PORTAL.userId, messages };
  });
}
