/**
 * Opens the operating system's notification settings of this app. Browsers give pages no way
 * to open their settings: there the layer answers "unsupported" and the caller says where the
 * site's notification permission is kept.
 */
import { createDefaultNotificationSettings } from './backend';

export type NotificationSettingsResult = 'opened' | 'unsupported' | 'failed';

export interface NotificationSettingsOpener {
  open(): Promise<NotificationSettingsResult>;
}

/** For tests: answers with `result` and counts the calls. */
export class MemoryNotificationSettings implements NotificationSettingsOpener {
  opened = 0;
  constructor(public result: NotificationSettingsResult = 'opened') {}
  async open(): Promise<NotificationSettingsResult> {
    this.opened++;
    return this.result;
  }
}

let opener: NotificationSettingsOpener | null = null;

export function getNotificationSettings(): NotificationSettingsOpener {
  if (!opener) opener = createDefaultNotificationSettings();
  return opener;
}

export function setNotificationSettingsForTests(next: NotificationSettingsOpener | null): void {
  opener = next;
}
