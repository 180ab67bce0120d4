/**
 * Where a cold start spends its time before the login listing's first frame: a CPU profile of
 * one fresh start of the web export, mapped back to the sources through the export's source
 * maps, and the page's own timeline (scripts, requests, first frame).
 *
 *   npx tsx bench/profileStartup.ts [--no-build] [--cpu 4] [--top 25]
 *
 * Self time is the time spent in a package's own code; "on the stack" is the time any of its
 * functions was running or waiting on a callee, so a package that runs others' code (react-dom
 * rendering the app's components) counts that too.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { Sandbox } from '../sandbox/server';
import { bundleFiles, packageOfSource } from '../scripts/bundle-report';
import { serveStatic } from '../scripts/static-server';
import { SANDBOX_PORT, WEB_DIST, WEB_PORT, argValue, buildUnlessAsked, launchChromium } from './common';

/**
 * Chromium takes this as a slowdown factor: 1 is full speed, 4 makes the page's CPU work take
 * about four times as long.
 */
const CPU_RATE = Number(argValue('--cpu') ?? 1);
/**
 * Caps the rows of the closing tables; the lists per window have their own limits of 8 and 6.
 */
const TOP = Number(argValue('--top') ?? 25);
/**
 * Must match text the login listing renders: the page script searches for it, and without a match
 * the run ends in the 60 s timeout.
 */
const APP_TEXT = 'Sign In to Vantrel';

/**
 * Line and column are zero-based, as in the decoded source maps, so the lookups use them without
 * conversion.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * One node per call path, not per function: a function reached through two callers has two nodes
 * with different ids.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  /**
   * Absent from the recorded profile; main fills it in before any stack is walked, and the root
   * keeps it undefined.
   */
  parent?: number;
  children?: number[];
}
/**
 * samples[i] is the id of the node on top of the stack, and timeDeltas[i] is the time since the
 * sample before it (for the first, since startTime). Times are in microseconds.
 */
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Finds the original source of a generated position, per bundle file. */
class SourceLookup {
  /**
   * Keyed by the bundle file's base name. A null entry records that no map was found, so the disk
   * is not searched again for that file.
   */
  private maps = new Map<string, { sources: string[]; lines: SourceMapSegment[][] } | null>();

  /** The source of the first mapped position from here on: a module wrapper's own module. */
  sourceFrom(url: string, line: number, column: number): string | null {
    const map = this.mapOf(url);
    if (!map) return null;
    // Looks at most 50 lines ahead, so a wrapper with no mapped code nearby gives null rather than
    // some distant module.
    for (let l = line; l < map.lines.length && l < line + 50; l++) {
      for (const segment of map.lines[l]) {
        // On the starting line, segments left of the column belong to code before the function; on
        // later lines every column counts.
        if (l === line && segment[0] < column) continue;
        // A segment with only a generated column has no source, so the search moves on to the next
        // one.
        if (segment.length > 1) return map.sources[segment[1]!];
      }
    }
    return null;
  }

  private mapOf(url: string) {
    const name = path.basename(url.split('?')[0]);
    if (!this.maps.has(name)) {
      const file = bundleFiles(WEB_DIST).find((f) => path.basename(f) === name);
      const mapFile = file && `${file}.map`;
      if (!mapFile || !fs.existsSync(mapFile)) this.maps.set(name, null);
      else {
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
        this.maps.set(name, { sources: map.sources, lines: decode(map.mappings) });
      }
    }
    return this.maps.get(name);
  }

  /**
   * Unlike sourceFrom, this looks backwards: the last segment at or before the column, on the same
   * line only, is the one that covers the position.
   */
  sourceOf(url: string, line: number, column: number): string | null {
    const map = this.mapOf(url);
    const segments = map?.lines[line];
    if (!map || !segments?.length) return null;
    let lo = 0;
    let hi = segments.length - 1;
    let found = -1;
    // Binary search over segments sorted by column. With columns 0, 10, 25 and a wanted column 12,
    // the middle 10 fits and is kept, then 25 is too far, so index 1 stands.
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const segment = found >= 0 ? segments[found] : undefined;
    return segment && segment.length > 1 ? map.sources[segment[1]!] : null;
  }
}

/**
 * The last node_modules counts, so a nested dependency shows under its own name:
 * a/node_modules/x/node_modules/y/i.js becomes y/i.js. App code is cut to start at src/.
 */
function shortSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

/**
 * Takes microseconds and prints milliseconds: 2500 out of a total of 10000 gives 2.5 ms and 25.0
 * %.
 */
function table(title: string, totals: Map<string, number>, total: number) {
  console.log(`\n${title}`);
  for (const [name, us] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    const ms = (us / 1000).toFixed(1).padStart(8);
    const share = ((100 * us) / total).toFixed(1).padStart(5);
    console.log(`  ${ms} ms ${share} %  ${name}`);
  }
}

async function main() {
  // SourceLookup reads a .map file beside each bundle file; without those, bundle frames end up
  // under "(unmapped bundle code)".
  buildUnlessAsked(['--source-maps', 'external']);
  const sandbox = new Sandbox();
  await sandbox.start(SANDBOX_PORT);
  let server: http.Server | null = null;
  const browser = await launchChromium();
  try {
    server = await serveStatic(WEB_DIST, WEB_PORT);
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    // A named busy function at a known page time ties the profile's clock to the page's.
    await page.addInitScript(`
      (function __clockMark() {
        window.clockMarkAt = performance.now();
        const until = window.clockMarkAt + 3;
        while (performance.now() < until);
      })();
      localStorage.setItem('@vantrel/TOUR_DONE', 'true');
      const observer = new MutationObserver(() => {
        if (!document.body || !document.body.innerText.includes(${JSON.stringify(APP_TEXT)})) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.shownAt = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond. The interval has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // Recording starts before the navigation so that the clock mark, which runs ahead of the
    // page's own scripts, is caught in it.
    await cdp.send('Profiler.start');
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 'raf',
      },
    );
    // Stopped before the timeline is read, which keeps that reading out of the profile.
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const timeline = await page.evaluate(() => ({
      shownAt: (window as unknown as { shownAt: number }).shownAt,
      clockMarkAt: (window as unknown as { clockMarkAt: number }).clockMarkAt,
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
      paint: performance.getEntriesByType('paint').map((p) => ({ name: p.name, at: p.startTime })),
    }));
    await context.close();

    console.log(`\nFirst frame with "${APP_TEXT}" at ${timeline.shownAt.toFixed(0)} ms (CPU x${CPU_RATE})`);
    const events = [
      ...timeline.resources.map((r) => ({
        at: r.end,
        text: `${r.start.toFixed(0).padStart(6)} -> ${r.end.toFixed(0).padStart(6)} ms  ${r.name.replace(/^https?:\/\/[^/]+/, '')}`,
      })),
      ...timeline.marks.map((m) => ({
        at: m.at,
        text: `           ${m.at.toFixed(0).padStart(6)} ms  mark ${m.name}`,
      })),
      ...timeline.paint.map((p) => ({
        at: p.at,
        text: `           ${p.at.toFixed(0).padStart(6)} ms  ${p.name}`,
      })),
    ].sort((a, b) => a.at - b.at);
    for (const e of events) console.log(`  ${e.text}`);

    const lookup = new SourceLookup();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // The profile lists children only: link each node to its parent.
    for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
    // Keys are cached per node because the loops below ask for them again for each frame of each
    // sample.
    const keyOfNode = new Map<number, { pkg: string; file: string }>();
    const keysOf = (node: ProfileNode) => {
      let key = keyOfNode.get(node.id);
      if (!key) {
        const { url, lineNumber, columnNumber, functionName } = node.callFrame;
        const source = url ? lookup.sourceOf(url, lineNumber, columnNumber) : null;
        key = source
          ? { pkg: packageOfSource(source), file: shortSource(source) }
          : {
              pkg: functionName ? `(${functionName || 'anonymous'})` : '(anonymous)',
              file: functionName || url,
            };
        // Engine entries such as (idle) have no url and already carry parentheses, so they keep
        // their name as it is. The busy figure of each window relies on finding "(idle)" under
        // exactly that key.
        if (!url && functionName.startsWith('(')) key = { pkg: functionName, file: functionName };
        else if (!source && url) key = { pkg: '(unmapped bundle code)', file: path.basename(url) };
        keyOfNode.set(node.id, key);
      }
      return key;
    };

    const selfByPkg = new Map<string, number>();
    const selfByFile = new Map<string, number>();
    const stackByPkg = new Map<string, number>();
    // A module's factory is the frame the bundler's require calls: the innermost one on the
    // stack is the module being evaluated, nested modules count for themselves.
    const evalByFile = new Map<string, number>();
    const evalByPkg = new Map<string, number>();
    let evaluating = 0;
    // The root's missing parent is accepted and counts as not being the bundler's require.
    const isRequire = (n: ProfileNode | undefined) => !!n && keysOf(n).pkg === 'metro-runtime';
    const add = (m: Map<string, number>, k: string, us: number) => m.set(k, (m.get(k) ?? 0) + us);
    // Sample times in page milliseconds, from the first sample inside the clock mark.
    const sampleAt: number[] = [];
    let clock = profile.startTime;
    profile.timeDeltas.forEach((d) => sampleAt.push((clock += d)));
    // The sample may have landed in a function called by the mark, so its callers are checked too.
    const inMark = profile.samples.findIndex((id) => {
      for (let n: ProfileNode | undefined = byId.get(id); n; n = n.parent ? byId.get(n.parent) : undefined) {
        if (n.callFrame.functionName === '__clockMark') return true;
      }
      return false;
    });
    // Example: a first marked sample at 5,000,000 us is 5000 ms; with the mark at page time 20 the
    // offset is 4980, and a sample at 5,100,000 us falls at page time 120. NaN makes every window
    // comparison false, so the windows stay empty while the totals still add up.
    const offset = inMark >= 0 ? sampleAt[inMark] / 1000 - timeline.clockMarkAt : NaN;
    const pageMs = (i: number) => sampleAt[i] / 1000 - offset;
    const bounds = [
      ...timeline.marks.map((m) => ({ name: m.name, at: m.at })),
      { name: 'first frame', at: timeline.shownAt },
    ].sort((a, b) => a.at - b.at);
    // Windows lie end to end: a mark at 100 and the first frame at 400 give 0 to 100 and 100 to
    // 400.
    const windows = bounds.map((b, k) => ({
      from: k === 0 ? 0 : bounds[k - 1].at,
      to: b.at,
      name: `${k === 0 ? 'navigation' : bounds[k - 1].name} -> ${b.name}`,
      byFile: new Map<string, number>(),
      evalByFile: new Map<string, number>(),
      total: 0,
    }));

    let total = 0;
    profile.samples.forEach((id, i) => {
      // A sample stands for the time until the next one, hence the delta at i + 1; the last sample
      // has no successor and counts 0.
      const us = profile.timeDeltas[i + 1] ?? 0;
      total += us;
      const node = byId.get(id)!;
      const own = keysOf(node);
      const at = pageMs(i);
      // The end is exclusive, so a sample on a boundary goes to the later window. Samples before
      // navigation or after the last bound have none, but still count in the overall tables.
      const w = windows.find((x) => at >= x.from && at < x.to);
      if (w) {
        w.total += us;
        add(w.byFile, own.file, us);
      }
      add(selfByPkg, own.pkg, us);
      add(selfByFile, own.file, us);
      for (let n: ProfileNode | undefined = node; n; n = n.parent ? byId.get(n.parent) : undefined) {
        const parent = n.parent ? byId.get(n.parent) : undefined;
        // Walking outwards, the first frame that is called by require and is not itself part of it
        // is the module factory; the break then keeps outer modules from being charged for the
        // same time.
        if (n.callFrame.url && !isRequire(n) && isRequire(parent)) {
          const { url, lineNumber, columnNumber } = n.callFrame;
          const source = lookup.sourceFrom(url, lineNumber, columnNumber);
          const key = source ? { pkg: packageOfSource(source), file: shortSource(source) } : keysOf(n);
          add(evalByFile, key.file, us);
          if (w) add(w.evalByFile, key.file, us);
          add(evalByPkg, key.pkg, us);
          evaluating += us;
          break;
        }
      }
      // Each package is charged once per sample, even when it recurs: a stack A, B, A of 100 us
      // adds 100 to A, not 200. One sample can still count for several packages, so these shares
      // may sum to more than 100 %.
      const seen = new Set<string>();
      for (let n: ProfileNode | undefined = node; n; n = n.parent ? byId.get(n.parent) : undefined) {
        if (!n.callFrame.url) continue;
        const { pkg } = keysOf(n);
        if (!seen.has(pkg)) {
          seen.add(pkg);
          add(stackByPkg, pkg, us);
        }
      }
    });
    if (Number.isNaN(offset)) console.log('\n(the clock mark is not in the profile: no windows)');
    else
      for (const w of windows) {
        // Idle samples are part of the window's total, so they are taken off to leave the time the
        // thread was occupied.
        const busy = w.total - (w.byFile.get('(idle)') ?? 0);
        console.log(`\n${w.name}: ${(w.to - w.from).toFixed(0)} ms, ${(busy / 1000).toFixed(0)} ms busy`);
        for (const [name, us] of [...w.byFile].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
          console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
        }
        const evaluated = [...w.evalByFile].sort((a, b) => b[1] - a[1]);
        const evalTotal = evaluated.reduce((sum, [, us]) => sum + us, 0);
        if (evalTotal === 0) continue;
        console.log(`  module evaluation ${(evalTotal / 1000).toFixed(1)} ms, largest:`);
        for (const [name, us] of evaluated.slice(0, 6)) {
          console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
        }
      }
    // The shares are of the whole recording, idle time and samples outside the windows included.
    table('Self time by package', selfByPkg, total);
    table('Self time by file', selfByFile, total);
    table('On the stack, by package', stackByPkg, total);
    console.log(`\nModule evaluation in all: ${(evaluating / 1000).toFixed(1)} ms`);
    table('Module evaluation by package (nested modules count for themselves)', evalByPkg, total);
    table('Module evaluation by file', evalByFile, total);
  } finally {
    await browser.close();
    server?.close();
    await sandbox.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
