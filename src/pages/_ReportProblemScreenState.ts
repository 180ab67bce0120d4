/**
 * The problem report's work: the support addresses, the context records written to the log,
 * and "Submit", which hands a mail (with the past week's log, when asked) to the mail app.
 */
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { LogFilter } from '../my_logger/core/LogFilter';
import { MyLogger } from '../my_logger/MyLogger';
import { LogsProvider } from '../my_logger/services/LogsProvider';
import {
  getMailComposer,
  type MailComposer,
  type MailDraft,
  type MailFile,
  type MailResult,
} from '../platform/mail';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { SavedSettings } from '../util/SavedSettings';
import { errorText } from '@/util/errorText';

export const REPORT_SUBJECT = 'Vantrel : Report Issue Mobile App';
export const SIGNATURE_LINE = '\n\n\n\n---------- Signature ----------';
export const DETAILS_MAX_LENGTH = 1000;
export const GMAIL_PACKAGE = 'com.google.android.gm';
export const GENERATING_LOGS = 'Generating Logs..';
export const NO_MAIL_APP = 'Default email app not available';
export const EXPORT_FAILED = 'The log file could not be created';
export const COMPOSER_FAILED = 'The mail app could not be opened';
export const BROWSER_MAIL_OPENED = 'Your mail app opens with the report';

const EMPTY_BODY: Record<string, string> = {
  ios: 'Report Problem - iOS',
  android: 'Report Problem - Android',
  web: 'Report Problem - Web',
};

const RESULT_TEXT: Record<MailResult, string> = {
  saved: 'mail was saved to draft',
  sent: 'mail was sent',
  cancelled: 'mail was cancelled',
  handedOff: 'intent was successful',
  unknown: 'unknown',
};

/** The addresses of "report_email": split at commas, trimmed, empty parts dropped. */
export function parseRecipients(value: string | undefined | null): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

/** Percent-encodes every text part; line ends become CRLF, as mailto: bodies want them. */
function encodeMailText(text: string): string {
  return encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
}

/**
 * "mailto:" + recipients + "?body=" + body + "&subject=" + subject. Addresses come from remote
 * configuration: each is encoded too, so a "?" or "&" in one cannot add fields to the link.
 */
export function buildMailLink(recipients: readonly string[], body: string, subject: string): string {
  const to = recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?body=${encodeMailText(body)}&subject=${encodeMailText(subject)}`;
}

export interface ReportProblemDeps {
  mail: MailComposer;
  /** Writes the log records of the filter to the export file. */
  exportLog(filter: LogFilter): Promise<MailFile>;
  /** Closes the screen. */
  close(): void;
}

const log = MyLogger.for('ReportProblemScreen');

export class _ReportProblemScreenState extends ChangeNotifier {
  includeLog = true;
  details = '';
  recipients: string[] = [];
  /** A submit runs; a second tap waits for it. */
  submitting = false;
  readonly context = feedbackContextOf(this);
  private readonly deps: ReportProblemDeps;

  constructor(deps: Partial<ReportProblemDeps> & Pick<ReportProblemDeps, 'close'>) {
    super();
    this.deps = {
      mail: deps.mail ?? getMailComposer(),
      exportLog: deps.exportLog ?? ((filter) => LogsProvider.instance.export(filter)),
      close: deps.close,
    };
  }

  async init(): Promise<void> {
    const stored = await Helper.getSavedString('report_email');
    if (this.disposed) return;
    this.recipients = parseRecipients(stored);
    this._addBasicInformation();
    this.notifyListeners();
  }

  /** The context of the report; the sign-in values only, never a token. */
  _addBasicInformation(): void {
    log.info(`userType : ${SavedSettings.userType}`, '_addBasicInformation');
    log.info(`userId : ${SavedSettings.userId}`, '_addBasicInformation');
    log.info(`Vantrel Server : ${SavedSettings.server}`, '_addBasicInformation');
    log.info(`Zoho Server : ${SavedSettings.zohoServer}`, '_addBasicInformation');
    log.info(`Instance Url : ${SavedSettings.instanceUrl}`, '_addBasicInformation');
  }

  setDetails(text: string): void {
    this.details = text.slice(0, DETAILS_MAX_LENGTH);
    this.notifyListeners();
  }

  setIncludeLog(value: boolean): void {
    this.includeLog = value;
    this.notifyListeners();
  }

  private bodyFor(platform: string): string {
    return (this.details || EMPTY_BODY[platform] || 'Report Problem') + SIGNATURE_LINE;
  }

  private draft(body: string, attachments: string[], preferredApp?: string): MailDraft {
    return {
      subject: REPORT_SUBJECT,
      recipients: [...this.recipients],
      ccRecipients: [],
      bccRecipients: [],
      body,
      isHtml: false,
      attachments,
      ...(preferredApp ? { preferredApp } : {}),
    };
  }

  /**
   * "Submit". Rejects with "Could not launch <link>" when neither the composer nor the mail
   * link can be used; the caller hands that to the crash reporter.
   */
  async _submitLog(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const { mail } = this.deps;
    let file: MailFile | null = null;
    if (this.includeLog) {
      Helper.showToast(GENERATING_LOGS, this.context);
      try {
        file = await this.deps.exportLog(LogFilter.week());
      } catch (e) {
        log.error(`log export failed: ${errorText(e)}`, 'submit');
        void Helper.showErrorBar(EXPORT_FAILED, this.context);
        return;
      }
      if (this.disposed) return;
    }
    const attachments = file ? [file.uri] : [];

    let draft: MailDraft;
    if (mail.platform === 'ios') {
      const canSend = await mail.canSendMail();
      log.info(`iOS can Send Mail ___________ ${canSend}`, 'submit');
      if (this.disposed) return;
      const body = this.bodyFor('ios');
      if (!canSend) {
        void Helper.showErrorBar(NO_MAIL_APP, this.context);
        await this.openMailLink(body);
        return;
      }
      draft = this.draft(body, attachments);
    } else if (mail.platform === 'android') {
      const installed = await mail.isAppInstalled(GMAIL_PACKAGE);
      log.info(`Android can GMail installed ___________ ${installed}`, 'submit');
      if (this.disposed) return;
      draft = this.draft(this.bodyFor('android'), attachments, installed ? GMAIL_PACKAGE : undefined);
    } else if (mail.platform === 'web') {
      await this.submitInBrowser(file);
      return;
    } else {
      return;
    }

    let result: MailResult;
    try {
      result = await mail.send(draft);
    } catch (e) {
      log.error(`mail composer failed: ${errorText(e)}`, 'submit');
      void Helper.showErrorBar(COMPOSER_FAILED, this.context);
      return;
    }
    if (this.disposed) return;
    this.deps.close();
    log.error(`ReportProblem Error========${RESULT_TEXT[result] ?? RESULT_TEXT.unknown}`, 'submit');
  }

  private async openMailLink(body: string): Promise<void> {
    const link = buildMailLink(this.recipients, body, REPORT_SUBJECT);
    if (!(await this.deps.mail.canOpenLink(link))) throw new Error(`Could not launch ${link}`);
    await this.deps.mail.openLink(link);
  }

  /** The browser: the log goes to the downloads, the mail opens without it; the screen stays. */
  private async submitInBrowser(file: MailFile | null): Promise<void> {
    if (file) {
      try {
        await this.deps.mail.saveFile(file);
      } catch (e) {
        log.error(`log download failed: ${errorText(e)}`, 'submitInBrowser');
        void Helper.showErrorBar(EXPORT_FAILED, this.context);
        return;
      }
    }
    await this.openMailLink(this.bodyFor('web'));
    if (this.disposed) return;
    const message = file
      ? `${BROWSER_MAIL_OPENED}. The browser cannot attach the log file: it saved ${file.name} to your downloads, attach it to the mail yourself`
      : BROWSER_MAIL_OPENED;
    void Helper.showSuccessBar(message, this.context);
  }
}
