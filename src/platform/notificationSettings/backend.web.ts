/*
 * Answers "unsupported" at once, without trying to open anything.
 */
import type { NotificationSettingsOpener } from './index';

export function createDefaultNotificationSettings(): NotificationSettingsOpener {
  return { open: async () => 'unsupported' };
}
