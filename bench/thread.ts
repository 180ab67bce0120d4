/**
 * Thread opening benchmark: the web build in Chromium against a sandbox whose demo inbox
 * holds two desk threads, one of 5,000 messages and one of 50. Each is opened once to fill
 * its cache, then opened again several times, alternating: the time from the row tap to the
 * newest message on screen, and to five older pages loaded, with the bubbles mounted. A
 * virtualised thread does the same work whatever its length, so the ratio stays near 1.
 *
 *   npx tsx bench/thread.ts [--no-build] [--runs 5]
 *
 * Ports and folder as the inbox benchmark: BENCH_SANDBOX_PORT (8841), BENCH_WEB_PORT (8842),
 * BENCH_WEB_DIST (/tmp/vantrel-bench-dist).
 */
import type http from 'node:http';

import type { Page } from '@playwright/test';

import { DEMO_PORTAL, type DeskConversationRecord, type DeskMessageRecord } from '../sandbox/data/portal';
import { Sandbox } from '../sandbox/server';
import { serveStatic } from '../scripts/static-server';
import {
  SANDBOX_PORT,
  WEB_DIST,
  WEB_PORT,
  argValue,
  buildUnlessAsked,
  launchChromium,
  signIn,
} from './common';

const MESSAGES = '/api/v2/tavorn_desk/conversation/messages';
const OLDER_PAGES = 5;

const RUNS = Number(argValue('--runs') ?? 5);

/** A thread of `count` messages a minute apart, ending now-ish, every tenth with a picture. */
function thread(id: number, count: number, newest: number): DeskConversationRecord {
  const messages: DeskMessageRecord[] = Array.from({ length: count }, (_, i) => {
    const out = i % 2 === 1;
    return {
      direction: out ? 'out' : 'in',
      text: `Thread ${id} message ${i + 1}`,
      channel: 'sms',
      senderId: '15550100001',
      attachments: i % 10 === 3 ? [`/media/seed/bench-${i}.jpg`] : [],
      content: null,
      deliveryStatus: out ? 'read' : null,
      sentStatus: out ? 'success' : null,
      visualIndicator: out ? 'blue_double_tick' : null,
      source: null,
      createdAt: newest - (count - 1 - i) * 60_000,
    };
  });
  return {
    id,
    ownerId: DEMO_PORTAL.userId,
    channel: 'sms',
    senderId: '15550100001',
    mobileNumber: `1555020${id}`,
    contactId: null,
    status: 'open',
    unreadCount: 0,
    chatWithBot: 0,
    isLive: 0,
    referenceId: null,
    referenceType: null,
    messages,
  };
}

interface OpenFigures {
  openMs: number;
  olderPagesMs: number;
  mounted: number;
}

/** Taps the row, waits for the newest message, then scrolls back until five more pages came. */
async function openThread(page: Page, sandbox: Sandbox, c: DeskConversationRecord): Promise<OpenFigures> {
  const asked = () => sandbox.received(MESSAGES, 'GET').length;
  const newestText = c.messages[c.messages.length - 1].text;
  const before = asked();
  const started = Date.now();
  await page.getByTestId(`conversation-row-${c.id}`).click();
  await page
    .getByTestId('message-bubble')
    .getByText(newestText, { exact: true })
    .waitFor({ timeout: 30_000 });
  while (asked() === before) await page.waitForTimeout(5);
  const openMs = Date.now() - started;

  const pagesStarted = Date.now();
  const list = page.getByTestId('message-list');
  await list.hover();
  const target = before + 1 + OLDER_PAGES;
  const until = Date.now() + 60_000;
  while (asked() < target && Date.now() < until) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(16);
  }
  if (asked() < target) throw new Error(`only ${asked() - before - 1} older pages arrived`);
  await page.waitForTimeout(200);
  const olderPagesMs = Date.now() - pagesStarted;
  const mounted = await page.getByTestId('message-bubble').count();

  await page.getByLabel('Back').click();
  await page.getByTestId('chat-view-screen').waitFor({ state: 'detached' });
  return { openMs, olderPagesMs, mounted };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  buildUnlessAsked();
  const sandbox = new Sandbox();
  await sandbox.start(SANDBOX_PORT);
  let web: http.Server | null = null;
  const browser = await launchChromium();
  try {
    web = await serveStatic(WEB_DIST, WEB_PORT);
    const newest = Date.UTC(2026, 0, 15, 12);
    const big = thread(777_001, 5000, newest);
    const small = thread(777_002, 50, newest - 3_600_000);
    sandbox.data.portal.conversations = [big, small];

    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await signIn(page, sandbox);
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByTestId(`conversation-row-${big.id}`).waitFor({ timeout: 30_000 });

    // The first visit of each fills its cache; it is not counted.
    await openThread(page, sandbox, big);
    await openSmall(page, sandbox, small);

    const figures = { big: [] as OpenFigures[], small: [] as OpenFigures[] };
    for (let run = 0; run < RUNS; run++) {
      figures.big.push(await openThread(page, sandbox, big));
      // The small thread has only two older pages: its open time is what compares.
      figures.small.push(await openSmall(page, sandbox, small));
    }
    await context.close();

    const row = (name: string, list: OpenFigures[]) => ({
      thread: name,
      'open, median (ms)': median(list.map((f) => f.openMs)),
      'five older pages, median (ms)': list[0].olderPagesMs ? median(list.map((f) => f.olderPagesMs)) : '-',
      'bubbles mounted (max)': Math.max(...list.map((f) => f.mounted)),
    });
    console.log(`\nThread opening (viewport 420 x 860, ${RUNS} runs each, cached first page)`);
    console.table([row('5,000 messages', figures.big), row('50 messages', figures.small)]);
    const ratio = median(figures.big.map((f) => f.openMs)) / median(figures.small.map((f) => f.openMs));
    console.log(`Open time ratio, 5,000 to 50 messages: ${ratio.toFixed(2)} (target: close to 1)`);
  } finally {
    await browser.close();
    web?.close();
    await sandbox.stop();
  }
}

/** The 50-message thread: the open alone, since it has fewer than five older pages. */
async function openSmall(page: Page, sandbox: Sandbox, c: DeskConversationRecord): Promise<OpenFigures> {
  const asked = () => sandbox.received(MESSAGES, 'GET').length;
  const before = asked();
  const started = Date.now();
  await page.getByTestId(`conversation-row-${c.id}`).click();
  await page
    .getByTestId('message-bubble')
    .getByText(c.messages[c.messages.length - 1].text, { exact: true })
    .waitFor({ timeout: 30_000 });
  while (asked() === before) await page.waitForTimeout(5);
  const openMs = Date.now() - started;
  const mounted = await page.getByTestId('message-bubble').count();
  await page.getByLabel('Back').click();
  await page.getByTestId('chat-view-screen').waitFor({ state: 'detached' });
  return { openMs, olderPagesMs: 0, mounted };
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
