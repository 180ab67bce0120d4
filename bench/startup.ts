/**
 * Start-up benchmark: the web bundle's size, and the cold start of the app against a bare
 * react-native-web page with one text, built by the same toolchain in the same run.
 *
 * Cold start: a fresh browser context (empty cache and storage, past the tour) opens the page;
 * the figure is the time from navigation to the first frame that shows the login listing's
 * "Sign In to Vantrel" (the bare page's own text for the bare page). Runs alternate between
 * the two pages, at CPU x1 and x4 (Chromium's CPU throttling, a mid-range phone).
 *
 *   npx tsx bench/startup.ts [--no-build] [--runs 15]
 *
 * Ports and folders: BENCH_SANDBOX_PORT (8841), BENCH_WEB_PORT (8842), BENCH_WEB_DIST
 * (/tmp/vantrel-bench-dist); the bare page is built in the temp folder and served on a free port.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { Sandbox } from '../sandbox/server';
import {
  BUNDLE_BUDGET_BYTES,
  exportSize,
  kilobytes,
  megabytes,
  packageBreakdown,
} from '../scripts/bundle-report';
import { serveStatic } from '../scripts/static-server';
import { SANDBOX_PORT, WEB_DIST, WEB_PORT, argValue, buildUnlessAsked, launchChromium } from './common';

const RUNS = Number(argValue('--runs') ?? 15);
const CPU_RATES = [1, 4];
const APP_TEXT = 'Sign In to Vantrel';
const BARE_TEXT = 'Bare page';
const BARE_DIR = path.join(os.tmpdir(), 'vantrel-bench-bare');

/** A bare Expo web app with one text, exported by this project's own toolchain. */
function buildBarePage(): string {
  const dist = path.join(BARE_DIR, 'dist');
  if (process.argv.includes('--no-build') && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  console.log(`Building the bare page into ${dist} ...`);
  fs.rmSync(BARE_DIR, { recursive: true, force: true });
  fs.mkdirSync(BARE_DIR, { recursive: true });
  fs.symlinkSync(path.join(__dirname, '..', 'node_modules'), path.join(BARE_DIR, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `registerRootComponent(() => <Text>${BARE_TEXT}</Text>);`,
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(BARE_DIR, name), text);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: BARE_DIR,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('the bare page export failed');
  return dist;
}

/**
 * Milliseconds from navigation to the frame that first shows `text`, in a fresh context.
 * The page watches its own document, so the figure does not wait on the test driver.
 */
async function coldStart(browser: Browser, url: string, text: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    // A plain text script: functions compiled for Node carry helpers the page lacks.
    await page.addInitScript(`
      localStorage.setItem('@vantrel/TOUR_DONE', 'true');
      const text = ${JSON.stringify(text)};
      const observer = new MutationObserver(() => {
        if (!document.body || !document.body.innerText.includes(text)) return;
        observer.disconnect();
        // The frame that paints it: the next animation frame after it is in the page.
        requestAnimationFrame(() => { window.shownAt = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const shownAt = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    // Make sure the text is really on screen, not only in the document.
    await page.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    return shownAt;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printBundle(): void {
  const { start, all } = exportSize(WEB_DIST);
  const top = packageBreakdown(start.files).slice(0, 5);
  const within = start.minifiedBytes <= BUNDLE_BUDGET_BYTES ? 'within' : 'OVER';
  console.log(`\nWeb bundle loaded at start (${start.files.map((f) => path.basename(f)).join(', ')})`);
  console.log(
    `  minified ${megabytes(start.minifiedBytes)} (${start.minifiedBytes} bytes), gzipped ${megabytes(start.gzippedBytes)}; budget ${megabytes(BUNDLE_BUDGET_BYTES)}: ${within}`,
  );
  console.log('  largest packages in it:');
  for (const p of top) console.log(`    ${kilobytes(p.bytes).padStart(9)}  ${p.name}`);
  console.log(
    `All JavaScript with the screens loaded on first visit (${all.files.length} files): minified ${megabytes(all.minifiedBytes)}, gzipped ${megabytes(all.gzippedBytes)}`,
  );
}

async function main() {
  buildUnlessAsked(['--source-maps', 'external']);
  const bareDist = buildBarePage();
  printBundle();

  const sandbox = new Sandbox();
  await sandbox.start(SANDBOX_PORT);
  let app: http.Server | null = null;
  let bare: http.Server | null = null;
  const browser = await launchChromium();
  try {
    app = await serveStatic(WEB_DIST, WEB_PORT);
    bare = await serveStatic(bareDist, 0);
    const appUrl = `http://127.0.0.1:${WEB_PORT}/`;
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

    // One of each first, not counted: the server's and the disk's caches warm up.
    await coldStart(browser, appUrl, APP_TEXT, 1);
    await coldStart(browser, bareUrl, BARE_TEXT, 1);

    const rows = [];
    for (const rate of CPU_RATES) {
      const times = { app: [] as number[], bare: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        times.app.push(await coldStart(browser, appUrl, APP_TEXT, rate));
        times.bare.push(await coldStart(browser, bareUrl, BARE_TEXT, rate));
      }
      const appMs = median(times.app);
      const bareMs = median(times.bare);
      rows.push({
        CPU: `x${rate}`,
        'app, median (ms)': Math.round(appMs),
        'bare page, median (ms)': Math.round(bareMs),
        'ratio (target <= 2)': Number((appMs / bareMs).toFixed(2)),
        'app runs (ms)': times.app.map(Math.round).join(' '),
        'bare runs (ms)': times.bare.map(Math.round).join(' '),
      });
    }
    console.log(`\nCold start to "${APP_TEXT}" (viewport 420 x 860, ${RUNS} runs each, fresh context)`);
    console.table(rows);
  } finally {
    await browser.close();
    app?.close();
    bare?.close();
    await sandbox.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
