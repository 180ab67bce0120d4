/** Which version of the CRM package the org has installed, and what each feature needs of it. */
import { SavedSettings } from './SavedSettings';

/**
 * Whether `haveMajor.haveMinor` is at least `major.minor`. The minor version is a whole number
 * (1.7 is seven, not seventy), so this compares integers, never decimal texts.
 */
export function isVersionAtLeast(
  haveMajor: number,
  haveMinor: number,
  major: number,
  minor: number,
): boolean {
  return haveMajor > major || (haveMajor === major && haveMinor >= minor);
}

/** Whether the installed package, as the sync stored it, is at least `major.minor`. */
export function isSfPackageAtLeast(major: number, minor: number): boolean {
  return isVersionAtLeast(
    SavedSettings.sfPackageMajorVersion,
    SavedSettings.sfPackageMinorVersion,
    major,
    minor,
  );
}
