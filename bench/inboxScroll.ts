/**
 * Inbox scrolling benchmark: the web build in Chromium against a sandbox holding many desk
 * conversations. For each inbox size it loads every page, then scrolls from the top to the
 * bottom a screen at a time and reports the time taken and how many row views were mounted.
 * A list that recycles its rows mounts about the same number whatever its length.
 *
 *   npx tsx bench/inboxScroll.ts [--no-build] [--sizes 500,5000]
 *
 * Ports and folder: BENCH_SANDBOX_PORT (8841), BENCH_WEB_PORT (8842), BENCH_WEB_DIST
 * (/tmp/vantrel-bench-dist). The web build bakes the sandbox port in, so it is built here.
 */
import type http from 'node:http';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../sandbox/data/demo';
import { Sandbox } from '../sandbox/server';
import { serveStatic } from '../scripts/static-server';
import {
  SANDBOX_PORT,
  WEB_DIST,
  WEB_PORT,
  argValue,
  buildUnlessAsked,
  launchChromium,
  manyConversations,
  signIn,
} from './common';

const PAGE_SIZE = 20;

const SIZES = (argValue('--sizes') ?? '500,2000,5000').split(',').map((s) => Number(s.trim()));

const ROWS = '[data-testid^="conversation-row-"]';

/** Scrolls to the end until the inbox asked for its last, short page. */
async function loadAllPages(page: Page, sandbox: Sandbox, count: number): Promise<number> {
  const pages = Math.floor(count / PAGE_SIZE) + 1;
  const asked = () => sandbox.received('/api/v2/tavorn_desk/conversation', 'GET').length;
  const started = Date.now();
  while (asked() < pages) {
    const before = asked();
    const until = Date.now() + 10_000;
    while (asked() === before && Date.now() < until) {
      // Up a little and back to the end: a scroll event at the end asks for the next page.
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="conversation-list"]') as HTMLElement;
        list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 400);
      });
      await page.waitForTimeout(16);
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="conversation-list"]') as HTMLElement;
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
    if (asked() === before) throw new Error(`paging stopped after ${before} of ${pages} pages`);
  }
  // The last page's rows are in once the list stops growing.
  await page.waitForTimeout(300);
  return Date.now() - started;
}

interface ScrollFigures {
  scrollMs: number;
  steps: number;
  meanStepMs: number;
  maxMounted: number;
  meanMounted: number;
  totalHeight: number;
}

/** From the top to the bottom, one screen per step, two frames apart; rows counted at each step. */
async function scrollTopToBottom(page: Page): Promise<ScrollFigures> {
  // A plain script text: the runner's compiled helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="conversation-list"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    list.scrollTop = 0;
    await frame();
    await frame();
    const counts = [];
    const started = performance.now();
    let steps = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight;
      await frame();
      await frame();
      counts.push(document.querySelectorAll(${JSON.stringify(ROWS)}).length);
      steps++;
    }
    const scrollMs = performance.now() - started;
    return {
      scrollMs,
      steps,
      meanStepMs: scrollMs / Math.max(1, steps),
      maxMounted: Math.max(...counts),
      meanMounted: counts.reduce((a, b) => a + b, 0) / Math.max(1, counts.length),
      totalHeight: list.scrollHeight,
    };
  })()`) as Promise<ScrollFigures>;
}

async function main() {
  buildUnlessAsked();
  const sandbox = new Sandbox();
  await sandbox.start(SANDBOX_PORT);
  let web: http.Server | null = null;
  const browser = await launchChromium();
  try {
    web = await serveStatic(WEB_DIST, WEB_PORT);
    const results: (ScrollFigures & { conversations: number; loadMs: number })[] = [];
    for (const size of SIZES) {
      sandbox.reset();
      sandbox.data.portal.conversations = manyConversations(sandbox.data.portal.conversations, size);
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      await signIn(page, sandbox);
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
      const loadMs = await loadAllPages(page, sandbox, size);
      const figures = await scrollTopToBottom(page);
      results.push({ conversations: size, loadMs, ...figures });
      await context.close();
    }

    console.log(`\nInbox scroll (demo user ${DEMO_ACCOUNT.email}, viewport 420 x 860, ${PAGE_SIZE} a page)`);
    console.table(
      results.map((r) => ({
        conversations: r.conversations,
        'load all pages (ms)': Math.round(r.loadMs),
        'list height (px)': r.totalHeight,
        'scroll steps': r.steps,
        'scroll top to bottom (ms)': Math.round(r.scrollMs),
        'ms per screen': Number(r.meanStepMs.toFixed(1)),
        'rows mounted (max)': r.maxMounted,
        'rows mounted (mean)': Number(r.meanMounted.toFixed(1)),
      })),
    );
    const mounted = results.map((r) => r.maxMounted);
    const bounded = Math.max(...mounted) <= Math.min(...mounted) * 1.5 + 5;
    console.log(
      bounded
        ? `Mounted rows stay between ${Math.min(...mounted)} and ${Math.max(...mounted)} while the list grows ${Math.max(...SIZES) / Math.min(...SIZES)}-fold.`
        : `Mounted rows grow with the list (${mounted.join(', ')}): rows are not being recycled.`,
    );
  } finally {
    await browser.close();
    web?.close();
    await sandbox.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
