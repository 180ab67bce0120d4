/**
 * The device's mail composer, for the problem report. Devices hand the mail with its
 * attachments to the system composer; the browser can only open a mailto: link and save the
 * attachment through its download, so the user attaches it by hand.
 */
import { createDefaultMailComposer } from './backend';

export type MailPlatform = 'ios' | 'android' | 'web' | 'other';

/** What the composer says happened to the mail. */
export type MailResult = 'saved' | 'sent' | 'cancelled' | 'handedOff' | 'unknown';

export interface MailDraft {
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  /** Paths or addresses of files to attach. */
  attachments: string[];
  /** The package of the app to open (Android), when the platform lets us choose. */
  preferredApp?: string;
}

/** A file the user takes away: where it can be read, and the name to save it under. */
export interface MailFile {
  uri: string;
  name: string;
}

export interface MailComposer {
  readonly platform: MailPlatform;
  /** iOS: a mail account is set up and mail may be sent. */
  canSendMail(): Promise<boolean>;
  /** Android: the app with this package name can compose mail. */
  isAppInstalled(packageName: string): Promise<boolean>;
  /** Opens the composer with the draft; resolves when it returns. */
  send(draft: MailDraft): Promise<MailResult>;
  canOpenLink(url: string): Promise<boolean>;
  openLink(url: string): Promise<void>;
  /** The browser: saves the file through its download, as it cannot attach it to a mail. */
  saveFile(file: MailFile): Promise<void>;
}

/** Records what it was asked, for tests; the answers are fields a test sets. */
export class MemoryMailComposer implements MailComposer {
  readonly drafts: MailDraft[] = [];
  readonly openedLinks: string[] = [];
  readonly savedFiles: MailFile[] = [];
  readonly installedApps = new Set<string>();
  canSend = true;
  linksOpen = true;
  /** The composer's answer, or an error it fails with. */
  result: MailResult | Error = 'sent';

  constructor(readonly platform: MailPlatform = 'ios') {}

  async canSendMail(): Promise<boolean> {
    return this.canSend;
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    return this.installedApps.has(packageName);
  }

  async send(draft: MailDraft): Promise<MailResult> {
    this.drafts.push(draft);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  async canOpenLink(): Promise<boolean> {
    return this.linksOpen;
  }

  async openLink(url: string): Promise<void> {
    this.openedLinks.push(url);
  }

  async saveFile(file: MailFile): Promise<void> {
    this.savedFiles.push(file);
  }
}

let composer: MailComposer | null = null;

export function getMailComposer(): MailComposer {
  if (!composer) composer = createDefaultMailComposer();
  return composer;
}

export function setMailComposerForTests<T extends MailComposer | null>(next: T): T {
  composer = next;
  return next;
}
