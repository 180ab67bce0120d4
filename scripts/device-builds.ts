/**
 * Generates the Android and iOS projects in a temporary copy of the project (offline, no pods,
 * no Gradle) and checks that they ask for nothing beyond the permission list of app.config.ts.
 * The working tree is never touched: prebuild rewrites the folders it generates.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

import { devicePermissions } from '../app.config';
import { checkAndroid, checkIos, type AndroidSources } from './device-build-check';

/**
 * Must be the project root: git lists paths relative to this folder, and `node_modules` and
 * `modules` are looked up in it.
 */
const root = process.cwd();

function projectFiles(): string[] {
  // Tracked files plus untracked ones that are not ignored, so uncommitted work is checked too.
  // `-z` ends each name with a NUL and leaves unusual names unquoted.
  const out = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (out.status !== 0) throw new Error(`git ls-files failed: ${out.stderr}`);
  // The last NUL leaves an empty piece, and the index still lists files deleted from the working
  // tree; `cpSync` would throw on those.
  return out.stdout.split('\0').filter((f) => f && existsSync(join(root, f)));
}

function copyProject(target: string) {
  for (const file of projectFiles()) cpSync(join(root, file), join(target, file));
  // A link spares copying the packages, yet lets prebuild resolve them from the copy.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** Android manifests of the native packages, which Gradle merges into the app's. */
function libraryManifests(): Record<string, string> {
  const out: Record<string, string> = {};
  const visit = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      if (name.startsWith('@') && !prefix) {
        visit(join(dir, name), `${name}/`);
        continue;
      }
      const manifest = join(dir, name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) out[prefix + name] = readFileSync(manifest, 'utf8');
    }
  };
  visit(join(root, 'node_modules'), '');
  if (existsSync(join(root, 'modules'))) visit(join(root, 'modules'), 'modules/');
  return out;
}

function androidSources(project: string): AndroidSources {
  const src = join(project, 'android', 'app', 'src');
  const debug: Record<string, string> = {};
  for (const variant of readdirSync(src)) {
    const manifest = join(src, variant, 'AndroidManifest.xml');
    // Kept apart from `main` and labelled by folder: `debug` becomes `the debug manifest`.
    if (variant !== 'main' && existsSync(manifest))
      debug[`the ${variant} manifest`] = readFileSync(manifest, 'utf8');
  }
  return {
    main: readFileSync(join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
    debug,
    libraries: libraryManifests(),
  };
}

function infoPlist(project: string): Record<string, unknown> {
  const ios = join(project, 'ios');
  // The app's folder name is not known here, so the first folder other than `Pods` that holds an
  // Info.plist is taken.
  const app = readdirSync(ios).find((d) => d !== 'Pods' && existsSync(join(ios, d, 'Info.plist')));
  if (!app) throw new Error('The iOS project has no Info.plist');
  return plist.parse(readFileSync(join(ios, app, 'Info.plist'), 'utf8')) as Record<string, unknown>;
}

/**
 * Returns the exit code instead of exiting, because `process.exit` inside the `try` would skip the
 * `finally` and leave the copy behind.
 */
function main(): number {
  const started = Date.now();
  const project = mkdtempSync(join(tmpdir(), 'device-builds-'));
  try {
    copyProject(project);
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    // Prebuild's own warnings (a plugin that wants a package, say) belong in the output.
    const warnings = `${prebuild.stdout}\n${prebuild.stderr}`.split('\n').filter((l) => l.startsWith('»'));
    // Printed before the status check, so warnings show on a successful run as well.
    for (const line of warnings) console.log(line);
    if (prebuild.status !== 0) {
      console.error(prebuild.stdout, prebuild.stderr);
      console.error('The prebuild of the device projects failed.');
      // `status` is null when the process could not start or was killed by a signal.
      return prebuild.status ?? 1;
    }

    const problems = [
      ...checkAndroid(devicePermissions, androidSources(project)),
      ...checkIos(devicePermissions, infoPlist(project)),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      console.error(`\nDevice builds: ${problems.length} problem(s) (${seconds} s).`);
      return 1;
    }
    // An entry that names nothing for a platform adds nothing to its count; one with two iOS keys
    // adds two.
    const android = devicePermissions.flatMap((p) => p.android ?? []).length;
    const ios = devicePermissions.flatMap((p) => Object.keys(p.ios ?? {})).length;
    console.log(
      `Device builds: the Android and iOS projects ask only for what app.config.ts lists ` +
        `(${android} Android permissions, ${ios} iOS usage texts; ${seconds} s).`,
    );
    return 0;
  } finally {
    // Removes the `node_modules` link itself without following it, so the real packages stay.
    rmSync(project, { recursive: true, force: true });
  }
}

process.exit(main());
