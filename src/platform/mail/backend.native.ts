/*
 * Passes a draft to the system composer and translates the status that comes back into the app's
 * own result words. Attachments travel with the draft, so saving a file separately rejects here.
 */
import * as Linking from 'expo-linking';
import * as ExpoMail from 'expo-mail-composer';
import { Platform } from 'react-native';

import type { MailComposer, MailResult } from './index';

/**
 * On Android even SENT becomes `handedOff`; elsewhere SENT becomes `sent`, and a status without
 * its own case becomes `unknown`.
 */
function resultOf(status: string): MailResult {
  // Android's composer is an intent: it cannot tell whether the mail went out.
  if (Platform.OS === 'android') return 'handedOff';
  switch (status) {
    case ExpoMail.MailComposerStatus.SENT:
      return 'sent';
    case ExpoMail.MailComposerStatus.SAVED:
      return 'saved';
    case ExpoMail.MailComposerStatus.CANCELLED:
      return 'cancelled';
    default:
      return 'unknown';
  }
}

export function createDefaultMailComposer(): MailComposer {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'other',
    canSendMail: () => ExpoMail.isAvailableAsync(),
    async isAppInstalled(packageName) {
      // The name must match exactly one of the mail clients the system reports, so an installed
      // app that is not a mail client counts as absent.
      return ExpoMail.getClients().some((client) => client.packageName === packageName);
    },
    async send(draft) {
      // The system chooser picks the app: the composer cannot be pointed at one package.
      const { status } = await ExpoMail.composeAsync({
        recipients: draft.recipients,
        ccRecipients: draft.ccRecipients,
        bccRecipients: draft.bccRecipients,
        subject: draft.subject,
        body: draft.body,
        isHtml: draft.isHtml,
        attachments: draft.attachments,
      });
      return resultOf(status);
    },
    canOpenLink: (url) => Linking.canOpenURL(url),
    async openLink(url) {
      await Linking.openURL(url);
    },
    async saveFile() {
      throw new Error('Files are attached to the mail on this device');
    },
  };
}
