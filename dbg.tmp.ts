import fs from 'node:fs';
import { packageBytesOfBundle } from './scripts/bundle-report';
const f = process.argv[2];
const re = new RegExp(process.argv[3]);
const code = fs.readFileSync(f, 'utf8');
const map = JSON.parse(fs.readFileSync(f + '.map', 'utf8'));
const b = packageBytesOfBundle(code, map, (s) => (re.test(s) ? s : 'other'));
for (const [k, v] of [...b].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[4] ?? 40))) console.log((v / 1000).toFixed(1).padStart(8), k);
