/**
 * The size budget of the web export in WEB_DIST: the JavaScript the page loads before its
 * first screen may not pass 1.5 MB minified. Over it, the export is made again with source
 * maps in a temp folder, and the largest packages of the start bundle are named.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BUNDLE_BUDGET_BYTES,
  exportSize,
  kilobytes,
  megabytes,
  packageBreakdown,
  startFiles,
} from './bundle-report';
import { WEB_DIST } from './ports';

const { start, all } = exportSize(WEB_DIST);
const figures = `${megabytes(start.minifiedBytes)} minified (${megabytes(start.gzippedBytes)} gzipped)`;
const later = `${megabytes(all.minifiedBytes - start.minifiedBytes)} more loads with the later screens`;

if (start.minifiedBytes <= BUNDLE_BUDGET_BYTES) {
  console.log(
    `Web bundle at start: ${figures}, within the ${megabytes(BUNDLE_BUDGET_BYTES)} budget; ${later}.`,
  );
  process.exit(0);
}

console.error(
  `\nThe web bundle loaded at start is ${figures}: over the ${megabytes(BUNDLE_BUDGET_BYTES)} budget ` +
    `by ${kilobytes(start.minifiedBytes - BUNDLE_BUDGET_BYTES)}.`,
);
console.error('Exporting again with source maps to name the largest packages ...');
const mapped = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bundle-budget-'));
try {
  const built = spawnSync(
    'npx',
    ['tsx', path.join(__dirname, 'export-web.ts'), '--source-maps', 'external'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, WEB_DIST: mapped },
    },
  );
  if (built.status !== 0) {
    console.error('The export with source maps failed; the packages cannot be named.');
  } else {
    console.error('\nLargest packages in the start bundle:');
    for (const p of packageBreakdown(startFiles(mapped)).slice(0, 10)) {
      console.error(`  ${kilobytes(p.bytes).padStart(9)}  ${p.name}`);
    }
    console.error(
      '\nImport single modules instead of whole libraries (icons from src/style/icons.ts), ' +
        'or load what the first screen does not draw later (src/navigation/routes.tsx).',
    );
  }
} finally {
  fs.rmSync(mapped, { recursive: true, force: true });
}
process.exit(1);
