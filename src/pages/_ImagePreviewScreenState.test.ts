/**
 * @jest-environment node
 */
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { MediaAttachModel } from '@/models/MmsAttachModel';
import type { TemplateBean } from '@/models/TemplateModel';
import { SavedSettings } from '@/util/SavedSettings';
import { signInPortal, signInSalesforce } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { _ImagePreviewScreenState, PREVIEW_TEXTS } from './_ImagePreviewScreenState';
import type { ImagePreviewResult } from './openImagePreview';

/**
 * Checks when the image preview may end and what it hands back to the thread: refused sends, the
 * result for each account type, and how a picked template or a typed link acts on the caption.
 * `preview` builds a state around a stubbed template picker and gathers the results and the
 * picker's parameters in arrays. Messages are read from a feedback store that is replaced before
 * each test.
 */
let feedback: FeedbackStore;

beforeEach(() => {
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  signInPortal();
  // `preview` injects no shortener, so with this setting on, a caption change would reach the real
  // `ShortLinkHelper`.
  SavedSettings.showLinkShortening = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

const bars = () => feedback.bars.map((b) => b.spec.message);
const TEMPLATE: TemplateBean = { Id: 't1', brelkora__Text__c: 'Spring is here' };

/**
 * `asked` is filled before the stub answers, so an empty `asked` proves that the picker was never
 * opened.
 */
function preview(attachment: MediaAttachModel | null, template: TemplateBean | null = TEMPLATE) {
  const results: (ImagePreviewResult | null)[] = [];
  const asked: unknown[] = [];
  const state = new _ImagePreviewScreenState(
    {
      attachment: () => attachment,
      recordType: 'Contact',
      recordId: '003000000000001AAA',
      channel: 'sms',
      initialText: 'typed before',
      shorteningDomains: [],
      shortLinks: new Map(),
    },
    (result) => results.push(result),
    { pickTemplate: async (params) => (asked.push(params), template) },
  );
  return { state, results, asked };
}

describe('the preview result', () => {
  // `sendMessage` tests for a missing attachment first, then for `isLoading !== false`. An
  // attachment without the flag therefore counts as still uploading.
  it.each([
    ['the upload still runs', { isLoading: true }, PREVIEW_TEXTS.stillUploading],
    ['the loading flag is not set yet', {}, PREVIEW_TEXTS.stillUploading],
    ['the attachment is gone (its upload failed)', null, PREVIEW_TEXTS.uploadFailed],
  ])('stays open while %s', (_name, attachment, message) => {
    const { state, results } = preview(attachment);
    state.sendMessage();
    expect(results).toEqual([]);
    expect(bars()).toEqual([message]);
  });

  it('hands back the caption once, and for a desk account the chosen template', async () => {
    const { state, results, asked } = preview({ isLoading: false, mediaUrl: 'https://cdn.test/a.jpg' });
    expect(state.caption).toBe('typed before');
    await state.pickTemplate();
    expect(asked).toEqual([
      {
        isFromChat: true,
        contextRecordId: '003000000000001AAA',
        contextObjectName: 'Contact',
        contextChannel: 'sms',
        isRegisteredOnly: false,
      },
    ]);
    // The template's text replaces what was typed.
    expect(state.caption).toBe('Spring is here');
    // The first call sets `finished` before handing over the result, so the second returns early
    // and `results` keeps one entry.
    state.sendMessage();
    state.sendMessage();
    expect(results).toEqual([{ text: 'Spring is here', template: TEMPLATE }]);
  });

  it('hands back only the text for a Salesforce account', async () => {
    signInSalesforce();
    const { state, results } = preview({ isLoading: false, mediaUrl: 'https://org.test/068' });
    await state.pickTemplate();
    state.sendMessage();
    // The state still holds the chosen template; only the result leaves it out, because
    // `isSalesforce` is checked when the result is built.
    expect(results).toEqual([{ text: 'Spring is here' }]);
  });

  it('offers no templates to a Salesforce thread without a record type', async () => {
    signInSalesforce();
    const { state, asked } = preview({ isLoading: false });
    // `pickTemplate` reads `args.recordType` at the time of the call, so changing it after
    // construction is enough.
    (state.args as { recordType?: string | null }).recordType = null;
    await state.pickTemplate();
    expect(asked).toEqual([]);
    expect(bars()).toEqual([PREVIEW_TEXTS.noTemplates]);
  });

  it('shortens a link typed into the caption and has no sheet without domains', () => {
    SavedSettings.showLinkShortening = true;
    const shortened: string[] = [];
    const state = new _ImagePreviewScreenState(
      {
        attachment: () => null,
        channel: 'sms',
        initialText: '',
        shorteningDomains: [],
        shortLinks: new Map(),
      },
      () => undefined,
      { shortenWhileTyping: async (_c, _m, text) => void shortened.push(text) },
    );
    // The new text differs from the initial empty one, so the controller's listener runs
    // `onTextChange`. The stub leaves the text alone, hence a single entry.
    state.setCaption('https://example.com/long ');
    expect(shortened).toEqual(['https://example.com/long ']);
    // The empty domain list makes the method return before it sets `linkSheetOpen`.
    state.openShorteningDialog();
    expect(state.linkSheetOpen).toBe(false);
    expect(bars()).toEqual([PREVIEW_TEXTS.noDomains]);
  });
});
