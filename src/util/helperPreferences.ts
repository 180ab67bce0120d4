/** Single-key preference helpers of `Helper`. */
import { getPreferences } from '../platform/preferences';

export function saveString(key: string, value: string): Promise<void> {
  return getPreferences().setString(key, value);
}

export function saveInt(key: string, value: number): Promise<void> {
  return getPreferences().setInt(key, value);
}

export function saveBoolean(key: string, value: boolean): Promise<void> {
  return getPreferences().setBool(key, value);
}

export function saveListString(key: string, values: string[]): Promise<void> {
  return getPreferences().setStringList(key, values);
}

/** The stored text, or undefined when the key is absent. */
export function getSavedString(key: string): Promise<string | undefined> {
  return getPreferences().getString(key);
}

/** The stored integer, or undefined (not 0) when the key is absent. */
export function getSavedInt(key: string): Promise<number | undefined> {
  return getPreferences().getInt(key);
}

export function getSavedBoolean(key: string): Promise<boolean | undefined> {
  return getPreferences().getBool(key);
}

export function getSavedListString(key: string): Promise<string[] | undefined> {
  return getPreferences().getStringList(key);
}
