/** The sync steps every back end shares. */
import { checkProfilePhoto } from '@/util/syncRules';
import { getPreferences } from '@/platform/preferences';
import { SavedSettings } from '@/util/SavedSettings';
import type { SyncRun } from './SyncRun';

/**
 * Another user than the one who last logged out on this device: his pinned conversations and
 * follow-up exemptions are not this user's. A photo left by another user is forgotten too.
 */
export async function _handleCommonSettings(run: SyncRun): Promise<void> {
  const previous = await getPreferences().getString('PREVIOUS_USER_ID');
  if (previous && previous !== SavedSettings.userId) {
    await run.remove('PINNED_CONVERSATIONS');
    await run.remove('EXEMPTED_FOLLOWUPS');
  }
  if (run.alive) await checkProfilePhoto();
}
