/**
 * Holds the generated Android and iOS projects to the app's permission list: each returns the
 * problems found, as sentences that name the permission and what to do about it.
 */
import type { DevicePermission } from '../app.config';

/**
 * Put into the messages so that they name the place to edit; the tests match this wording.
 */
const LIST = 'devicePermissions in app.config.ts';

/**
 * One uses-permission tag. With removed set it asks for nothing: in the main manifest it blocks
 * that name for the libraries too.
 */
interface PermissionTag {
  name: string;
  removed: boolean;
}

/**
 * Reads double-quoted attributes, with their namespace prefix kept in the key, as in "tools:node".
 * If a name occurs twice, the later value wins.
 */
function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/**
 * Keeps the order of the tags and any duplicates, and skips a tag without android:name. The tag
 * body may run over several lines, since [^>] matches line breaks too.
 */
export function permissionTags(manifest: string): PermissionTag[] {
  const tags: PermissionTag[] = [];
  for (const m of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attrs = attributes(m[1]);
    if (attrs['android:name']) {
      tags.push({ name: attrs['android:name'], removed: attrs['tools:node'] === 'remove' });
    }
  }
  return tags;
}

/**
 * Gives undefined when there is no application tag, which the caller must tell apart from a tag
 * without attributes.
 */
function applicationAttributes(manifest: string): Record<string, string> | undefined {
  const m = manifest.match(/<application\b([^>]*)>/);
  return m ? attributes(m[1]) : undefined;
}

/**
 * The keys of debug and libraries end up in the messages as the origin of a permission.
 */
export interface AndroidSources {
  /** The app's main manifest: what release builds start from. */
  main: string;
  /** Build-type manifests (debug, ...), by a label for messages. */
  debug: Record<string, string>;
  /** Manifests of the native libraries merged into every build, by package name. */
  libraries: Record<string, string>;
}

/**
 * Works in both directions: what the manifests ask for must be listed, and what is listed must be
 * asked for. An empty result means no problem.
 */
export function checkAndroid(list: DevicePermission[], sources: AndroidSources): string[] {
  const problems: string[] = [];
  const listed = new Map<string, DevicePermission>();
  // Keyed by permission, so if two features list the same name, the later entry decides its flags.
  for (const entry of list) for (const name of entry.android ?? []) listed.set(name, entry);

  const mainTags = permissionTags(sources.main);
  // Taken from the main manifest alone: a removal there cancels the permission for each library.
  const removed = new Set(mainTags.filter((t) => t.removed).map((t) => t.name));

  // What a release build asks for, and where it comes from.
  const release = new Map<string, string>();
  // Filled before the libraries, so a permission asked for by both is reported as coming from the
  // app manifest.
  for (const tag of mainTags) if (!tag.removed) release.set(tag.name, 'the app manifest');
  for (const [lib, manifest] of Object.entries(sources.libraries)) {
    for (const tag of permissionTags(manifest)) {
      // Skips what the library itself removes, what the app blocks and what already has an origin,
      // so the first library that asks is the one named.
      if (!tag.removed && !removed.has(tag.name) && !release.has(tag.name)) release.set(tag.name, lib);
    }
  }
  // Kept apart from release and not filtered by the removals in main: SYSTEM_ALERT_WINDOW can be
  // blocked for release builds and still count here.
  const debug = new Map<string, string>();
  for (const [label, manifest] of Object.entries(sources.debug)) {
    for (const tag of permissionTags(manifest)) if (!tag.removed) debug.set(tag.name, label);
  }

  for (const [name, from] of release) {
    const entry = listed.get(name);
    if (!entry) {
      problems.push(
        `Android asks for ${name} (from ${from}), which no feature in ${LIST} needs: ` +
          'list it with the feature that needs it, or add it to blockedAndroidPermissions.',
      );
    } else if (entry.debugOnly) {
      problems.push(
        `Android release builds ask for ${name} (from ${from}), which ${LIST} allows in development builds only.`,
      );
    }
  }
  // Being listed is enough here, with or without debugOnly.
  for (const [name, from] of debug) {
    if (!listed.has(name)) {
      problems.push(
        `Android development builds ask for ${name} (from ${from}), which no feature in ${LIST} needs.`,
      );
    }
  }
  for (const [name, entry] of listed) {
    // Such a permission need not appear in the manifests given, so its absence proves nothing.
    if (entry.mergedByGradle) continue;
    // A debugOnly entry is looked up in the debug manifests and any other in the release set, so a
    // permission found in a debug manifest alone does not satisfy a normal entry.
    const asked = entry.debugOnly ? debug.has(name) : release.has(name);
    if (!asked) {
      problems.push(
        `${LIST} lists ${name} for "${entry.feature}", but no Android build asks for it` +
          (removed.has(name) ? ' (it is blocked)' : '') +
          '.',
      );
    }
  }

  const app = applicationAttributes(sources.main);
  // A missing attribute, or no application tag at all, is reported too, because Android allows
  // backups by default.
  if (app?.['android:allowBackup'] !== 'false') {
    problems.push(
      'The Android app manifest does not set android:allowBackup="false": the preferences and databases would go into device backups.',
    );
  }
  // Unlike the backup rule, an absent attribute passes; an explicit "true" is what counts.
  if (app?.['android:usesCleartextTraffic'] === 'true') {
    problems.push(
      'The Android app manifest allows cleartext traffic in release builds; only development builds may.',
    );
  }
  return problems;
}

/**
 * Changes the wording of a mismatch message, not whether there is one.
 */
const GENERIC_TEXT = /^Allow \$\(PRODUCT_NAME\)/;

type Plist = Record<string, unknown>;

export function checkIos(list: DevicePermission[], infoPlist: Plist): string[] {
  const problems: string[] = [];
  const texts = new Map<string, string>();
  for (const entry of list) for (const [key, text] of Object.entries(entry.ios ?? {})) texts.set(key, text);

  for (const [key, value] of Object.entries(infoPlist)) {
    if (!/UsageDescription$/.test(key)) continue;
    const expected = texts.get(key);
    // Compared with undefined, so a key listed with an empty text still counts as listed.
    if (expected === undefined) {
      problems.push(
        `iOS asks for ${key}, which no feature in ${LIST} needs: list it with its text, or turn it off in its plugin's options.`,
      );
    } else if (value !== expected) {
      const generic = typeof value === 'string' && GENERIC_TEXT.test(value) ? ' (the generic text)' : '';
      problems.push(`iOS shows "${String(value)}"${generic} for ${key} instead of the text in ${LIST}.`);
    }
  }
  // Tests for the key, not its value: a key present with a wrong text was reported above and is
  // not reported again here.
  for (const key of texts.keys()) {
    if (!(key in infoPlist))
      problems.push(`${LIST} has a text for ${key}, but the iOS build does not ask for it.`);
  }

  // Without this dictionary the checks below find nothing, which fits the iOS default of requiring
  // HTTPS.
  const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Plist;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`The iOS build sets ${key}: connections must stay on HTTPS.`);
  }
  // Exceptions are set per domain, so plain HTTP can be on here while the global switches above
  // are off.
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Plist>;
  for (const [domain, rules] of Object.entries(domains)) {
    if (rules?.NSExceptionAllowsInsecureHTTPLoads === true) {
      problems.push(`The iOS build allows plain HTTP to ${domain}: connections must stay on HTTPS.`);
    }
  }

  // Has to be set to true: a missing key is a problem here, unlike the HTTPS switches.
  if (infoPlist.RCTAsyncStorageExcludeFromBackup !== true) {
    problems.push('The iOS build does not keep the preference store out of iCloud backups.');
  }
  const modes = infoPlist.UIBackgroundModes;
  // An absent or empty list passes; any mode at all is reported, and all are named in one message.
  if (Array.isArray(modes) && modes.length > 0) {
    problems.push(
      `The iOS build asks to run in the background (${modes.join(', ')}), which no feature needs.`,
    );
  }
  return problems;
}
