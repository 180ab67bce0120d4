/**
 * What the web export weighs: the JavaScript files it loads, minified and gzipped, and, from
 * their source maps, how many bytes each package puts in them.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

/** The budget of the minified JavaScript, all files together (MB as the exporter prints them). */
export const BUNDLE_BUDGET_BYTES = 1_500_000;

export const APP_CODE = 'app code (src/)';
export const UNMAPPED = '(bundler runtime and module wrappers)';

export interface PackageBytes {
  name: string;
  bytes: number;
}

export interface BundleSize {
  files: string[];
  minifiedBytes: number;
  gzippedBytes: number;
}

/** What the page loads before its first screen, and everything with the screens loaded later. */
export interface ExportSize {
  start: BundleSize;
  all: BundleSize;
}

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The JavaScript files of a web export (the entry bundle and any split chunks). */
export function bundleFiles(dist: string): string[] {
  const dir = path.join(dist, JS_DIR);
  if (!fs.existsSync(dir)) throw new Error(`No web bundle in ${dir}: run the web export first.`);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** The scripts index.html loads: the start bundle, before any screen's own file. */
export function startFiles(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const all = new Set(bundleFiles(dist).map((file) => path.basename(file)));
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
  return named.filter((name) => all.has(name)).map((name) => path.join(dist, JS_DIR, name));
}

export function exportSize(dist: string): ExportSize {
  return { start: sizeOf(startFiles(dist)), all: sizeOf(bundleFiles(dist)) };
}

function sizeOf(files: string[]): BundleSize {
  let minifiedBytes = 0;
  let gzippedBytes = 0;
  for (const file of files) {
    const code = fs.readFileSync(file);
    minifiedBytes += code.length;
    gzippedBytes += zlib.gzipSync(code).length;
  }
  return { files, minifiedBytes, gzippedBytes };
}

/** "node_modules/@scope/name/..." gives "@scope/name"; the innermost node_modules wins. */
export function packageOfSource(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const first = parts[at + 1];
    return first.startsWith('@') && at + 2 < parts.length ? `${first}/${parts[at + 2]}` : first;
  }
  if (parts.includes('src')) return APP_CODE;
  return UNMAPPED;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

/**
 * Bytes of one bundle by package. Each mapped span counts for the source it comes from. JSON
 * modules (icon glyph maps, font metadata) carry no mappings: a gap between two mapped
 * sources is shared among the sources listed between them, since the map lists its sources
 * in module order, in proportion to their text.
 */
export function packageBytesOfBundle(
  code: string,
  map: SourceMap,
  keyOf: (source: string) => string = packageOfSource,
) {
  const bytes = new Map<string, number>();
  const add = (name: string, n: number) => n > 0 && bytes.set(name, (bytes.get(name) ?? 0) + n);
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  // Line lengths in bytes, with the newline, so the sum is the file size.
  const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

  let lastSource = -1;
  let gap = 0;
  const closeGap = (nextSource: number) => {
    if (gap === 0) return;
    const between: number[] = [];
    for (let i = lastSource + 1; i < nextSource; i++) between.push(i);
    if (between.length === 0) {
      add(lastSource >= 0 ? keyOf(map.sources[lastSource]) : UNMAPPED, gap);
    } else {
      const weights = between.map((i) => (map.sourcesContent?.[i]?.length ?? 0) + 1);
      const total = weights.reduce((a, b) => a + b, 0);
      between.forEach((i, k) => add(keyOf(map.sources[i]), (gap * weights[k]) / total));
    }
    gap = 0;
  };

  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    const newline = index < lines.length - 1 ? 1 : 0;
    // Columns are UTF-16 offsets; slices of the line give their byte length.
    let column = 0;
    let current = -1;
    const flush = (to: number) => {
      const n = byteLength(line.slice(column, to));
      if (current >= 0) add(keyOf(map.sources[current]), n);
      else gap += n;
      column = to;
    };
    for (const segment of segments) {
      flush(segment[0]);
      if (segment.length > 1) {
        const source = segment[1]!;
        if (source !== lastSource) closeGap(source);
        lastSource = source;
        current = source;
      } else {
        current = -1;
      }
    }
    flush(line.length);
    if (newline && current >= 0) add(keyOf(map.sources[current]), 1);
    else gap += newline;
  });
  closeGap(map.sources.length);
  return bytes;
}

/** Bytes by package over the given bundles, each with its map at `<bundle>.map`. */
export function packageBreakdown(files: string[]): PackageBytes[] {
  const total = new Map<string, number>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`No source map beside ${file}: export with source maps.`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [name, n] of packageBytesOfBundle(fs.readFileSync(file, 'utf8'), map)) {
      total.set(name, (total.get(name) ?? 0) + n);
    }
  }
  return [...total]
    .map(([name, bytes]) => ({ name, bytes: Math.round(bytes) }))
    .sort((a, b) => b.bytes - a.bytes);
}

export const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
