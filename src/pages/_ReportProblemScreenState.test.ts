/** @jest-environment node */
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { LogFilter } from '../my_logger/core/LogFilter';
import { LogsDatabase } from '../my_logger/services/LogsDatabase';
import { LOG_EXPORT_FILE, LogsExporter } from '../my_logger/services/LogsExporter';
import { LogsProvider } from '../my_logger/services/LogsProvider';
import { installLogStore } from '../my_logger/services/installLogStore';
import { MemoryMailComposer, type MailPlatform, type MailResult } from '../platform/mail';
import { MemoryTextFiles, setTextFilesForTests } from '../platform/textFiles';
import { recordLogs } from '../test-support/modelRoundTrip';
import { signInSalesforce } from '../test-support/signIn';
import { useNodeSqlite } from '../test-support/sqlite';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from '../util/SavedSettings';
import {
  BROWSER_MAIL_OPENED,
  COMPOSER_FAILED,
  EXPORT_FAILED,
  GENERATING_LOGS,
  NO_MAIL_APP,
  REPORT_SUBJECT,
  SIGNATURE_LINE,
  _ReportProblemScreenState,
  buildMailLink,
  parseRecipients,
} from './_ReportProblemScreenState';

/**
 * Copied onto the shared SavedSettings before each test. The blanks and zeros reappear in the
 * context records that the start test expects.
 */
const SIGNED_OUT = {
  userType: '',
  userId: '',
  server: 0,
  zohoServer: 0,
  instanceUrl: '',
  accessToken: '',
  refreshToken: '',
  crmAccessToken: '',
  crmRefreshToken: '',
  isLoggedIn: false,
};
/**
 * What the fake export returns. Its uri is expected as the attachment on a device, and the whole
 * object as the saved file in the browser.
 */
const EXPORTED = { uri: 'file:///docs/MyLogger/Vantrel_Logs.txt', name: 'Vantrel_Logs.txt' };

let feedback: FeedbackStore;
let logs: ReturnType<typeof recordLogs>;
let closed: number;
let exportFilters: LogFilter[];

/**
 * Builds a state on fresh stores without calling init, so each test decides whether the recipients
 * and context records are read. Leaving out reportEmail stores no address at all.
 */
function setUp(platform: MailPlatform, reportEmail?: string) {
  const { store } = freshStores();
  if (reportEmail !== undefined) void store.setString('report_email', reportEmail);
  const mail = new MemoryMailComposer(platform);
  const state = new _ReportProblemScreenState({
    mail,
    // Keeps each filter, so a test can check both the period asked for and whether an export ran
    // at all.
    exportLog: async (filter) => {
      exportFilters.push(filter);
      return EXPORTED;
    },
    // Counts instead of closing, which lets a test tell one close from none or two.
    close: () => void closed++,
  });
  return { mail, state };
}

/**
 * The messages of one kind of bar, in the order the store holds them.
 */
const shown = (kind: string) => feedback.bars.filter((b) => b.spec.kind === kind).map((b) => b.spec.message);

// Recorders and counters start anew for each test. Within one test they add up, even across
// several states made by setUp.
beforeEach(() => {
  Object.assign(SavedSettings, SIGNED_OUT);
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  logs = recordLogs();
  closed = 0;
  exportFilters = [];
});
afterEach(() => feedback.clear());

describe('recipients and the mail link', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['help@vantrel.test', ['help@vantrel.test']],
    [' a@x.test , b@x.test ,', ['a@x.test', 'b@x.test']],
    [',, c@x.test,  ,', ['c@x.test']],
  ])('"report_email" %p gives %p', (value, expected) => {
    expect(parseRecipients(value)).toEqual(expected);
  });

  it('percent-encodes body and subject with CRLF line ends, and keeps an address from adding fields', () => {
    // The ampersand in the text must become %26, or it would end the body field early. Each %0D%0A
    // is one line end, and the signature starts after four of them.
    expect(
      buildMailLink(['a@x.test', 'b@x.test'], `It broke & stopped${SIGNATURE_LINE}`, REPORT_SUBJECT),
    ).toBe(
      'mailto:a@x.test,b@x.test?body=It%20broke%20%26%20stopped%0D%0A%0D%0A%0D%0A%0D%0A' +
        '----------%20Signature%20----------&subject=Vantrel%20%3A%20Report%20Issue%20Mobile%20App',
    );
    // The ?, =, & and / inside the address are escaped while @ stays, so the first plain question
    // mark is the one that opens the link's own fields.
    const link = buildMailLink(['evil@x.test?cc=spy@y.test&attach=/etc/passwd'], 'b', 's');
    expect(
      link.startsWith('mailto:evil@x.test%3Fcc%3Dspy@y.test%26attach%3D%2Fetc%2Fpasswd?body=b&subject=s'),
    ).toBe(true);
  });
});

describe('start', () => {
  it('reads the trimmed recipients and writes the five context records, empty when nobody is signed in', async () => {
    const { state } = setUp('ios', ' one@x.test,two@x.test ,');
    await state.init();
    expect(state.recipients).toEqual(['one@x.test', 'two@x.test']);
    expect(state.includeLog).toBe(true);
    // Compared as a whole list, so the order matters and a sixth record would fail the test as
    // well.
    expect(logs.map((l) => `${l.level} ${l.message}`)).toEqual([
      'INFO userType : ',
      'INFO userId : ',
      'INFO Vantrel Server : 0',
      'INFO Zoho Server : 0',
      'INFO Instance Url : ',
    ]);
  });

  // Text over the limit is cut, not refused: 1200 characters go in and the first 1000 remain in
  // length.
  it('holds the details to 1000 characters', () => {
    const { state } = setUp('ios');
    state.setDetails('x'.repeat(1200));
    expect(state.details).toHaveLength(1000);
  });
});

describe('submit on a device', () => {
  it('iOS with the log: toast, a week export attached, the plain-text mail, then closes and records the result', async () => {
    const { state, mail } = setUp('ios', 'help@x.test');
    await state.init();
    state.setDetails('The inbox is empty');
    // Taken before the submit, so the export's start time can be bounded without knowing the exact
    // moment it was computed.
    const before = Date.now();
    await state._submitLog();
    expect(shown('toast')).toEqual([GENERATING_LOGS]);
    expect(exportFilters).toHaveLength(1);
    // A day is 86,400,000 ms. The start must lie more than seven days back, give or take the one
    // second allowed for the run, and less than eight days back.
    expect(exportFilters[0].startTimeInMillis).toBeLessThan(before - 7 * 86_400_000 + 1000);
    expect(exportFilters[0].startTimeInMillis).toBeGreaterThan(before - 8 * 86_400_000);
    expect(mail.drafts).toEqual([
      {
        subject: REPORT_SUBJECT,
        recipients: ['help@x.test'],
        ccRecipients: [],
        bccRecipients: [],
        body: `The inbox is empty${SIGNATURE_LINE}`,
        isHtml: false,
        attachments: [EXPORTED.uri],
      },
    ]);
    expect(closed).toBe(1);
    // The first five records come from init and are skipped. The outcome is written at ERROR level
    // even when the mail was sent.
    expect(logs.slice(5).map((l) => `${l.level} ${l.message}`)).toEqual([
      'INFO iOS can Send Mail ___________ true',
      'ERROR ReportProblem Error========mail was sent',
    ]);
  });

  it('Android with the log cleared and no details: no export, no attachment, the Android body; names Gmail when present', async () => {
    for (const gmail of [false, true]) {
      // Both rounds share one feedback store, so bars from the first must not count in the second.
      // The log records and close count do carry over, hence the totals of two below.
      feedback.clear();
      const { state, mail } = setUp('android');
      if (gmail) mail.installedApps.add('com.google.android.gm');
      await state.init();
      state.setIncludeLog(false);
      // The Android outcome used here: it is recorded as "intent was successful" and closes the
      // screen.
      mail.result = 'handedOff';
      await state._submitLog();
      expect(exportFilters).toEqual([]);
      expect(shown('toast')).toEqual([]);
      expect(mail.drafts[0].attachments).toEqual([]);
      expect(mail.drafts[0].recipients).toEqual([]);
      // With no details typed, a fixed line naming the platform takes their place above the
      // signature.
      expect(mail.drafts[0].body).toBe(`Report Problem - Android${SIGNATURE_LINE}`);
      expect(mail.drafts[0].preferredApp).toBe(gmail ? 'com.google.android.gm' : undefined);
      expect(logs.map((l) => l.message)).toContain(`Android can GMail installed ___________ ${gmail}`);
    }
    expect(closed).toBe(2);
    expect(logs.filter((l) => l.level === 'ERROR').map((l) => l.message)).toEqual([
      'ReportProblem Error========intent was successful',
      'ReportProblem Error========intent was successful',
    ]);
  });

  // Even a cancelled mail closes the screen. Only the recorded text differs between the answers.
  it.each<[MailResult, string]>([
    ['saved', 'mail was saved to draft'],
    ['cancelled', 'mail was cancelled'],
    ['unknown', 'unknown'],
  ])('a composer answer of %s closes the screen and records "%s"', async (result, text) => {
    const { state, mail } = setUp('ios');
    mail.result = result;
    await state._submitLog();
    expect(closed).toBe(1);
    expect(logs.at(-1)).toMatchObject({ level: 'ERROR', message: `ReportProblem Error========${text}` });
  });

  it('iOS without a mail account opens the mail link and stays; a link that cannot open rejects', async () => {
    const { state, mail } = setUp('ios', 'help@x.test');
    await state.init();
    // The composer is unavailable from here on, so the submit has to fall back to the link and
    // leave drafts empty.
    mail.canSend = false;
    await state._submitLog();
    expect(shown('error')).toEqual([NO_MAIL_APP]);
    expect(mail.drafts).toEqual([]);
    expect(mail.openedLinks).toEqual([
      buildMailLink(['help@x.test'], `Report Problem - iOS${SIGNATURE_LINE}`, REPORT_SUBJECT),
    ]);
    expect(closed).toBe(0);

    // The form is unchanged, so the second attempt builds the same link, and the error can be
    // matched against the first one opened.
    mail.linksOpen = false;
    await expect(state._submitLog()).rejects.toThrow(`Could not launch ${mail.openedLinks[0]}`);
    expect(closed).toBe(0);
  });

  it('a failed export or composer leaves the screen open with an error bar', async () => {
    // Built by hand because the export that setUp supplies always succeeds.
    const failing = new _ReportProblemScreenState({
      mail: new MemoryMailComposer('ios'),
      exportLog: () => Promise.reject(new Error('disk full')),
      close: () => void closed++,
    });
    await failing._submitLog();
    const { state, mail } = setUp('ios');
    // An Error as the result makes the composer fail instead of answering.
    mail.result = new Error('composer gone');
    await state._submitLog();
    // Both states report to the same store, so the two bars appear in the order of the submits.
    expect(shown('error')).toEqual([EXPORT_FAILED, COMPOSER_FAILED]);
    expect(closed).toBe(0);
    expect(logs.some((l) => l.message.startsWith('ReportProblem Error'))).toBe(false);
  });

  it('a screen closed while the composer is open is not closed again and records nothing', async () => {
    const { state, mail } = setUp('ios');
    // A placeholder until send runs and puts the promise's resolver here, which lets the test
    // choose when the composer answers.
    let answer: (r: MailResult) => void = () => undefined;
    mail.send = (draft) => {
      mail.drafts.push(draft);
      return new Promise((resolve) => (answer = resolve));
    };
    const submitting = state._submitLog();
    // Gives the pending promise steps a turn, so the submit has reached the composer before the
    // draft is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(mail.drafts).toHaveLength(1);
    // A second tap while the first submit runs opens no second mail.
    await state._submitLog();
    // Disposal must come before the answer, as this is the order under test.
    state.dispose();
    answer('sent');
    // Waits for the code that runs after the answer. Without it the checks below could pass before
    // that code had a chance to close or record anything.
    await submitting;
    expect(mail.drafts).toHaveLength(1);
    expect(closed).toBe(0);
    expect(logs.some((l) => l.message.startsWith('ReportProblem Error'))).toBe(false);
  });
});

describe('submit in the browser', () => {
  it('saves the log through the download, opens the mail link without it and says so; the screen stays', async () => {
    const { state, mail } = setUp('web', 'help@x.test');
    await state.init();
    await state._submitLog();
    // A mail link carries no attachment here, so the log is handed over as a saved file and no
    // draft is made.
    expect(mail.savedFiles).toEqual([EXPORTED]);
    expect(mail.drafts).toEqual([]);
    expect(mail.openedLinks).toEqual([
      buildMailLink(['help@x.test'], `Report Problem - Web${SIGNATURE_LINE}`, REPORT_SUBJECT),
    ]);
    expect(shown('success')[0]).toMatch(
      /^Your mail app opens with the report\. .*Vantrel_Logs\.txt.*downloads/,
    );
    expect(closed).toBe(0);

    // Clears the first message, so the next check sees only the second submit's. The saved file
    // count stays at one because that submit leaves the log out.
    feedback.clear();
    state.setIncludeLog(false);
    await state._submitLog();
    expect(mail.savedFiles).toHaveLength(1);
    expect(shown('success')).toEqual([BROWSER_MAIL_OPENED]);
  });
});

it('the attached log holds the context records and no token or password of the signed-in user', async () => {
  // Silences the console for this test, which uses the real log store. The restore at the end
  // brings the output back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  useNodeSqlite();
  const files = new MemoryTextFiles();
  setTextFilesForTests(files);
  const provider = new LogsProvider(new LogsDatabase(), new LogsExporter());
  // The last argument runs each write at once instead of putting it off.
  installLogStore(
    () => provider,
    undefined,
    (write) => write(),
  );
  // Bare values without the "JWT" or "Bearer" prefix, so a match is found whether or not the
  // prefix was kept.
  const secrets = ['SECRET-ACCESS-1a', 'SECRET-REFRESH-2b', 'SECRET-CRM-3c', 'SECRET-CRM-REFRESH-4d'];
  signInSalesforce({
    accessToken: `JWT ${secrets[0]}`,
    refreshToken: secrets[1],
    crmAccessToken: `Bearer ${secrets[2]}`,
    crmRefreshToken: secrets[3],
    instanceUrl: 'https://org.example.test',
  });
  freshStores();
  const mail = new MemoryMailComposer('ios');
  const state = new _ReportProblemScreenState({
    mail,
    // The provider's own export runs here instead of the fake, so the checks read text that went
    // through the log store.
    exportLog: (filter) => provider.export(filter),
    close: () => void closed++,
  });
  await state.init();
  // Allows the context records time to be stored before the export reads them.
  await new Promise((r) => setTimeout(r, 20));
  await state._submitLog();
  // A missing file gives an empty text, which fails the two toContain checks next. The absence
  // checks on the log therefore cannot pass merely because nothing was exported.
  const text = files.files.get(`${LOG_EXPORT_FILE.folder}/${LOG_EXPORT_FILE.fileName}`) ?? '';
  expect(text).toContain('userType : sf_user');
  expect(text).toContain('Instance Url : https://org.example.test');
  expect(mail.drafts[0].attachments).toEqual([
    `memory://${LOG_EXPORT_FILE.folder}/${LOG_EXPORT_FILE.fileName}`,
  ]);
  // Each value is looked for in the exported log and in the whole draft, including its body and
  // recipients.
  for (const secret of secrets) {
    expect(text).not.toContain(secret);
    expect(JSON.stringify(mail.drafts)).not.toContain(secret);
  }
  jest.restoreAllMocks();
});
