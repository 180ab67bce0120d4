/**
 * Inbox paging benchmark: the web build in Chromium (420 x 860) against a sandbox holding
 * 5,000 desk conversations. It pages through the whole inbox, one scroll to the end per page,
 * and reports for each page the time from reaching the end to the frame that shows the next
 * page's first row, split into the browser's wait to report the scroll (it does so in its next
 * frame), the request (the page's fetch, preflight included) and the app (the rest); the long
 * tasks while paging; and the JS heap per conversation after garbage collection.
 *
 *   npx tsx bench/inboxPaging.ts [--no-build] [--size 5000] [--runs 3] [--cpu 1] [--jump]
 *                                [--profile 100] [--profile-pages 5] [--profile-long]
 *                                [--profile-out file.cpuprofile]
 *                                [--trace 1] [--trace-out trace.json]
 *
 * Before each page the list is scrolled to a little above its end as a finger would, at most
 * 120 points a frame; --jump moves it there in one frame instead.
 *
 * --profile N records a CPU profile over pages N to N + profile-pages (each from the settling
 * before it to 300 ms after its row) and prints the functions with the most self time;
 * --profile-long counts only the samples inside the long tasks the page observed. Build with
 * `--no-minify` for readable names: BENCH_WEB_DIST and `npx tsx scripts/export-web.ts
 * --no-minify`, then --no-build.
 *
 * --trace K writes a browser trace (main thread tasks, layout, GC) of pages K and K + 1 to
 * --trace-out, for the browser's performance panel.
 */
import fs from 'node:fs';
import type http from 'node:http';

import type { CDPSession, Page } from '@playwright/test';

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
const SIZE = Number(argValue('--size') ?? 5000);
const RUNS = Number(argValue('--runs') ?? 3);
const CPU = Number(argValue('--cpu') ?? 1);
const PROFILE_AT = argValue('--profile') === undefined ? -1 : Number(argValue('--profile'));
const PROFILE_PAGES = Number(argValue('--profile-pages') ?? 5);
const LONG_ONLY = process.argv.includes('--profile-long');
const JUMP = process.argv.includes('--jump');
const TRACE_AT = argValue('--trace') === undefined ? -1 : Number(argValue('--trace'));
const FIRST_ID = 100_000;
const LIST = '[data-testid="conversation-list"]';

interface PageTiming {
  page: number;
  totalMs: number;
  /** From setting the list's scroll offset to the page hearing of the scroll (the next frame). */
  scrollWaitMs: number;
  requestMs: number;
  /** From the page hearing of the scroll to the row on screen, less the request. */
  appMs: number;
  /** From the page hearing of the scroll to the request going out. */
  beforeMs: number;
  /** From the reply to the row on screen. */
  afterMs: number;
}

interface LongTask {
  start: number;
  duration: number;
}

interface RunFigures {
  pages: PageTiming[];
  longTasks: number[];
  /** The long tasks between a scroll to the end and the next page's first row on screen. */
  pageLongTasks: number[];
  heapPerConversation: number;
}

/** Observers in the page: long tasks, the desk list's fetches, and each row's first frame. */
const INSTALL_PROBES = `(() => {
  const probes = { longTasks: [], fetches: [], rowFrames: new Map(), onChange: null };
  window.__inboxProbes = probes;
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probes.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.includes('/tavorn_desk/conversation')) continue;
      const index = Number(new URL(e.name).searchParams.get('index'));
      probes.fetches.push({ index, start: e.startTime, end: e.responseEnd });
    }
    probes.onChange?.();
  }).observe({ type: 'resource' });
  const seen = (el) => {
    const id = el.getAttribute && el.getAttribute('data-testid');
    if (!id || !id.startsWith('conversation-row-') || probes.rowFrames.has(id)) return;
    probes.rowFrames.set(id, -1);
    requestAnimationFrame(() => {
      probes.rowFrames.set(id, performance.now());
      probes.onChange?.();
    });
  };
  new MutationObserver((records) => {
    for (const r of records) {
      // A recycled row view keeps its element and takes the new row's test id.
      if (r.type === 'attributes') seen(r.target);
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        seen(n);
        for (const el of n.querySelectorAll('[data-testid^="conversation-row-"]')) seen(el);
      }
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})()`;

/**
 * Puts the list a little above its end and lets it settle, so the next scroll is a short one.
 * It gets there as a finger or a wheel would, at most STEP points a frame (a fast fling moves
 * about that far); `--jump` goes there in one frame instead, which draws every row of the
 * window again in that frame.
 */
const STEP = 120;
const PREPARE_SCRIPT = `(async () => {
  const list = document.querySelector(${JSON.stringify(LIST)});
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const target = () => Math.max(0, list.scrollHeight - list.clientHeight - 400);
  if (${JUMP}) list.scrollTop = target();
  while (Math.abs(target() - list.scrollTop) > 1) {
    const before = list.scrollTop;
    list.scrollTop += Math.max(-${STEP}, Math.min(${STEP}, target() - list.scrollTop));
    await frame();
    if (list.scrollTop === before) break;
  }
  for (let i = 0; i < 3; i++) await frame();
  await new Promise((r) => setTimeout(r, 30));
})()`;

/** Scrolls to the end and waits for the first row of the page at `offset` to be drawn. */
function pageScript(offset: number): string {
  return `(async () => {
    const probes = window.__inboxProbes;
    const list = document.querySelector(${JSON.stringify(LIST)});
    const rowId = 'conversation-row-' + ${FIRST_ID + offset};
    const fetchOf = () => probes.fetches.find((f) => f.index === ${offset});
    const done = () => probes.rowFrames.get(rowId) > 0 && fetchOf() !== undefined;
    // The browser tells the page of a scroll in its next frame: the app's time starts there.
    let scrolled = -1;
    const onScroll = (e) => { if (e.target === list && scrolled < 0) scrolled = performance.now(); };
    window.addEventListener('scroll', onScroll, true);
    const started = performance.now();
    list.scrollTop = list.scrollHeight;
    // A layout that moved the end away needs another scroll to the end.
    const again = setTimeout(() => { if (!fetchOf()) list.scrollTop = list.scrollHeight; }, 500);
    await new Promise((resolve, reject) => {
      const failed = setTimeout(() => reject(new Error('row ' + rowId + ' never appeared')), 15000);
      probes.onChange = () => {
        if (!done()) return;
        clearTimeout(failed);
        resolve();
      };
      probes.onChange();
    });
    clearTimeout(again);
    window.removeEventListener('scroll', onScroll, true);
    probes.onChange = null;
    const fetch = fetchOf();
    return { started, scrolled, shown: probes.rowFrames.get(rowId), fetchStart: fetch.start, fetchEnd: fetch.end };
  })()`;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Tally {
  total: number;
  self: Map<string, number>;
  inclusive: Map<string, number>;
}

interface CpuProfile {
  nodes: ProfileNode[];
  /** Microseconds, on the clock of `timeDeltas`. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Adds a CPU profile's self time, and time under each function, to the tally. `keep` says, from
 * a sample's time on the page's clock (ms), whether it counts; `pageTimeAtStart` is the page's
 * `performance.now()` when the profile started.
 */
function tallyProfile(
  tally: Tally,
  profile: CpuProfile,
  pageTimeAtStart: number,
  keep: (pageTime: number) => boolean,
): void {
  const { self, inclusive } = tally;
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (id: number) => {
    const f = byNode.get(id)!.callFrame;
    const file = f.url.slice(f.url.lastIndexOf('/') + 1);
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    at += profile.timeDeltas[i] ?? 0;
    if (!keep(pageTimeAtStart + (at - profile.startTime) / 1000)) return;
    const key = keyOf(id);
    if (key.startsWith('(idle)')) return;
    tally.total += dt;
    self.set(key, (self.get(key) ?? 0) + dt);
    const onStack = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) onStack.add(keyOf(up));
    for (const k of onStack) inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
  });
}

function printTally(tally: Tally, what: string): void {
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(`\nCPU profile of ${what}: ${tally.total.toFixed(0)} ms busy`);
  console.log('Self time:');
  for (const [name, t] of top(tally.self, 25)) console.log(`${t.toFixed(1).padStart(8)} ms  ${name}`);
  console.log('Time under each function:');
  for (const [name, t] of top(tally.inclusive, 60)) console.log(`${t.toFixed(1).padStart(8)} ms  ${name}`);
}

async function oneRun(page: Page, cdp: CDPSession): Promise<RunFigures> {
  const browser = page.context().browser()!;
  await page.locator(`[data-testid="conversation-row-${FIRST_ID}"]`).waitFor({ timeout: 30_000 });
  await page.evaluate(INSTALL_PROBES);
  const heapBefore = await usedHeap(cdp);
  const pages: PageTiming[] = [];
  const windows: { started: number; shown: number }[] = [];
  await page.evaluate('window.__inboxProbes.longTasks.length = 0');
  const count = Math.ceil(SIZE / PAGE_SIZE);
  const profiles: { profile: CpuProfile; pageTimeAtStart: number }[] = [];
  const profiled = (k: number) => PROFILE_AT > 0 && k >= PROFILE_AT && k < PROFILE_AT + PROFILE_PAGES;
  let pageTimeAtStart = 0;
  for (let k = 1; k < count; k++) {
    if (k === TRACE_AT) {
      const path = argValue('--trace-out') ?? 'inbox-paging-trace.json';
      await browser.startTracing(page, { path, categories: ['devtools.timeline', 'toplevel'] });
    }
    if (TRACE_AT > 0 && k === TRACE_AT + 2) await browser.stopTracing();
    // A profile takes in the settling before the page and a little time after its row, where
    // work that follows a page falls.
    if (profiled(k)) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      pageTimeAtStart = (await page.evaluate('performance.now()')) as number;
    }
    await page.evaluate(PREPARE_SCRIPT);
    const t = (await page.evaluate(pageScript(k * PAGE_SIZE))) as {
      started: number;
      scrolled: number;
      shown: number;
      fetchStart: number;
      fetchEnd: number;
    };
    windows.push(t);
    const totalMs = t.shown - t.started;
    const requestMs = t.fetchEnd - t.fetchStart;
    const heard = t.scrolled >= t.started ? t.scrolled : t.started;
    pages.push({
      page: k,
      totalMs,
      scrollWaitMs: heard - t.started,
      requestMs,
      appMs: t.shown - heard - requestMs,
      beforeMs: t.fetchStart - heard,
      afterMs: t.shown - t.fetchEnd,
    });
    if (profiled(k)) {
      await page.waitForTimeout(300);
      const { profile } = await cdp.send('Profiler.stop');
      const out = argValue('--profile-out');
      if (out) fs.writeFileSync(out.replace(/(\.cpuprofile)?$/, `-${k}$1`), JSON.stringify(profile));
      profiles.push({ profile: profile as unknown as CpuProfile, pageTimeAtStart });
    }
  }
  const tasks = (await page.evaluate('window.__inboxProbes.longTasks.slice()')) as LongTask[];
  const inPage = (task: LongTask) =>
    windows.some((w) => task.start < w.shown && task.start + task.duration > w.started);
  const heapAfter = await usedHeap(cdp);
  if (profiles.length > 0) {
    const tally: Tally = { total: 0, self: new Map(), inclusive: new Map() };
    // The profile's start is read a moment after it started: a task's first samples may be
    // placed up to a few ms early.
    const inLongTask = (t: number) =>
      tasks.some((task) => t >= task.start - 3 && t <= task.start + task.duration);
    for (const { profile, pageTimeAtStart: start } of profiles)
      tallyProfile(tally, profile, start, LONG_ONLY ? inLongTask : () => true);
    const last = PROFILE_AT + profiles.length - 1;
    printTally(tally, `pages ${PROFILE_AT} to ${last}${LONG_ONLY ? ', long tasks only' : ''}`);
  }
  // Where the long tasks outside a page load fell: after which page's row, and how long after.
  const elsewhere = tasks.filter((task) => !inPage(task));
  for (const task of elsewhere) {
    const before = windows.findLastIndex((w) => w.shown <= task.start);
    const after =
      before >= 0
        ? `${ms(task.start - windows[before].shown)} ms after page ${before + 1}'s row`
        : 'before the first page';
    console.log(`  a ${ms(task.duration)} ms task outside a page load, ${after}`);
  }
  return {
    pages,
    longTasks: tasks.map((t) => t.duration),
    pageLongTasks: tasks.filter(inPage).map((t) => t.duration),
    heapPerConversation: (heapAfter - heapBefore) / (SIZE - PAGE_SIZE),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))];
const ms = (x: number) => Number(x.toFixed(1));

async function main() {
  buildUnlessAsked();
  const sandbox = new Sandbox();
  await sandbox.start(SANDBOX_PORT);
  let web: http.Server | null = null;
  const browser = await launchChromium();
  try {
    web = await serveStatic(WEB_DIST, WEB_PORT);
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      sandbox.reset();
      sandbox.data.portal.conversations = manyConversations(sandbox.data.portal.conversations, SIZE);
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await signIn(page, sandbox);
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      runs.push(await oneRun(page, cdp));
      await context.close();
    }

    console.log(
      `\nInbox paging (${SIZE} conversations, ${PAGE_SIZE} a page, viewport 420 x 860, CPU x${CPU}, ${RUNS} runs, ` +
        `${JUMP ? 'the list moved before each page in one frame' : 'the list scrolled before each page at most 120 points a frame'})`,
    );
    console.table(
      runs.map((r, i) => {
        const app = r.pages.map((p) => p.appMs);
        const req = r.pages.map((p) => p.requestMs);
        const total = r.pages.map((p) => p.totalMs);
        return {
          run: i + 1,
          pages: r.pages.length,
          'page ms (median)': ms(median(total)),
          'scroll event wait (median)': ms(median(r.pages.map((p) => p.scrollWaitMs))),
          'request ms (median)': ms(median(req)),
          'app ms (median)': ms(median(app)),
          'to request (median)': ms(median(r.pages.map((p) => p.beforeMs))),
          'reply to row (median)': ms(median(r.pages.map((p) => p.afterMs))),
          'app ms (p90)': ms(quantile(app, 0.9)),
          'app ms (max)': ms(Math.max(...app)),
          'long tasks': r.longTasks.length,
          'of them in a page load': r.pageLongTasks.length,
          'longest task ms': r.longTasks.length ? ms(Math.max(...r.longTasks)) : 0,
          'heap B per conversation': Math.round(r.heapPerConversation),
        };
      }),
    );
    const all = runs.flatMap((r) => r.pages);
    const firstTwenty = runs.flatMap((r) => r.pages.slice(0, 20));
    const lastTwenty = runs.flatMap((r) => r.pages.slice(-20));
    console.log(
      `App time per page, median: ${ms(median(all.map((p) => p.appMs)))} ms over all pages, ` +
        `${ms(median(firstTwenty.map((p) => p.appMs)))} ms over the first 20, ` +
        `${ms(median(lastTwenty.map((p) => p.appMs)))} ms over the last 20; ` +
        `request ${ms(median(all.map((p) => p.requestMs)))} ms.`,
    );
    const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
    console.log(
      `Long tasks while paging: ${runs.map((r) => r.longTasks.length).join(', ')} (per run; ` +
        `${runs.map((r) => r.pageLongTasks.length).join(', ')} of them between a scroll to the end and the next page on screen), ` +
        `the longest ${ms(longest)} ms.`,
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
