/**
 * @jest-environment node
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, ChatUser } from '@/models/chat/ChatUser';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import type { MediaAttachModel } from '@/models/MmsAttachModel';
import type { SFCreateResponseModel } from '@/models/SFRecordOperationModel';
import type { ShorteningDomainsResponse } from '@/models/ShortUrlModel';
import type { TemplateBean } from '@/models/TemplateModel';
import { MemoryMediaPicker, type FilePick } from '@/platform/mediaPicker';
import { SFRestClient } from '@/rest/SFRestClient';
import { SavedSettings } from '@/util/SavedSettings';
import { Session } from '@/util/session';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { demoPortalAuthorization } from '../../../sandbox/fixtures/portal';
import { SF_DEMO_ACCESS_TOKEN } from '../../../sandbox/data/salesforce';
import type { ImagePreviewArgs, ImagePreviewResult } from '../openImagePreview';
import {
  ATTACHMENT_TEXTS,
  MAX_ATTACHMENT_BYTES,
  stripGlyphOf,
  ThreadAttachments,
  withMapLink,
  type AttachmentDeps,
  type AttachmentHost,
} from './attachments';

const sandbox = startSandboxForFile();
/**
 * Used both to pick the uploads out of the sandbox's request log and to switch on failures and
 * delays for them.
 */
const UPLOAD = '/api/v1/attach_file';

let feedback: FeedbackStore;

// Signing out and emptying the stores come before the portal sign-in, which would otherwise lose
// what it has just set. Organisation storage and link shortening start switched off, so a test
// that needs one turns it on itself. The new feedback store keeps the bars of one test out of the
// next.
beforeEach(() => {
  Session.signOut();
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  SavedSettings.isSfStorageEnabledForMms = false;
  SavedSettings.showLinkShortening = false;
});

afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

const bars = () => feedback.bars.map((b) => b.spec.message);
const uploads = () => sandbox.requests.filter((r) => r.path === UPLOAD);

/**
 * An in-memory thread: the attachments code reads and writes its fields, and the tests look at
 * those fields afterwards.
 */
class Host implements AttachmentHost {
  data = {
    selectedNumber: '+15550100',
    selectedSenderId: '15550100001',
    recordType: 'Contact',
    recordId: 'r1',
  };
  channel = 'sms';
  mediaAttachModel: MediaAttachModel | null = null;
  selectedTemplate: TemplateBean | null = null;
  shortLinks: Record<string, string> = {};
  shorteningDomains: ShorteningDomainsResponse[] = [];
  isProcessing = false;
  agentUser = new ChatUser(AGENT_UID);
  textController = new TextEditingController();
  disposed = false;
  /**
   * The arrow function reads `disposed` at each call, so a test that sets the flag later is seen
   * by work already running.
   */
  context = { mounted: () => !this.disposed };
  sent: ChatMessage[] = [];
  /**
   * False plays a send that the composer checks refuse; the message is still recorded in `sent`.
   */
  acceptSend = true;
  async onSendMessage(message: ChatMessage): Promise<boolean> {
    this.sent.push(message);
    return this.acceptSend;
  }
  /**
   * Nothing listens in these tests; they read the host's fields directly.
   */
  notifyListeners(): void {}
}

interface Setup {
  host: Host;
  picker: MemoryMediaPicker;
  attachments: ThreadAttachments;
  compressed: string[];
  previews: ImagePreviewArgs[];
}

/** A thread whose picker answers `pick`; pictures compress to "memory://tmp/IMG_1.jpg". */
function setup(pick: FilePick, deps: AttachmentDeps & { preview?: ImagePreviewResult | null } = {}): Setup {
  const host = new Host();
  const picker = new MemoryMediaPicker();
  // The same pick is queued for the picker and for the camera, so one setup works for whichever
  // kind the test asks for.
  picker.picks.push(pick);
  picker.camera.push(pick);
  // The file's content is made as long as its stated size, so both agree. A cancelled pick has no
  // file and gets no content.
  if (pick.status === 'picked') picker.contents.set(pick.file.uri, 'x'.repeat(pick.file.size ?? 10));
  // The compressor's answer must exist as a file too, because the upload of a compressed picture
  // sends these bytes.
  picker.contents.set('memory://tmp/IMG_1.jpg', 'jpeg bytes');
  const compressed: string[] = [];
  const previews: ImagePreviewArgs[] = [];
  // `deps` is spread last, so a test can replace the picker, the compressor or the preview. A
  // replaced compressor no longer records into `compressed` unless it does so itself.
  const attachments = new ThreadAttachments(host, {
    picker,
    compress: async (path) => {
      compressed.push(path);
      return 'memory://tmp/IMG_1.jpg';
    },
    openPreview: async (args) => {
      previews.push(args);
      // Without a `preview` in `deps` the answer is null, as when the user goes back: the
      // picture's attachment is then removed and nothing is sent.
      return deps.preview === undefined ? null : deps.preview;
    },
    ...deps,
  });
  return { host, picker, attachments, compressed, previews };
}

/**
 * The default of 10 bytes also sets the content, ten "x" characters, which the content version
 * test compares in base64.
 */
const picked = (name: string, size = 10): FilePick => ({
  status: 'picked',
  file: { uri: `memory://picked/${name}`, name, size },
});
const sheet = { close: jest.fn() };

/**
 * `showFilePicker` can return while the upload is still running, so `idle` is awaited before
 * anything is checked. Tests that look at the loading state call the two steps separately.
 */
async function pickAs(s: Setup, kind: 'files' | 'photo' | 'camera' | 'video'): Promise<void> {
  await s.attachments.showFilePicker('any', sheet, kind);
  await s.attachments.idle();
}

describe('a picked file', () => {
  // The last column is the number of compressor calls: the unknown type and the oversized file are
  // refused before it runs, and only the PNG reaches it. The size case is one byte over the limit,
  // the smallest file that must be refused.
  it.each([
    ['a name without a known type', picked('notes.qqq'), ATTACHMENT_TEXTS.noMediaType, 0],
    [
      'a file larger than an upload takes',
      picked('film.mp4', MAX_ATTACHMENT_BYTES + 1),
      ATTACHMENT_TEXTS.tooLarge,
      0,
    ],
    ['a picture the compressor cannot shrink', picked('photo.png'), ATTACHMENT_TEXTS.compressFailed, 1],
  ])('is refused for %s, with no attachment and no upload', async (_name, pick, message, compressions) => {
    // The replacement records the path, as the default one would, and answers null for a picture
    // it cannot shrink. It may refer to `s` because it runs only after `setup` has returned.
    const s = setup(pick, { compress: async (path) => (s.compressed.push(path), null) });
    await pickAs(s, 'files');
    expect(sheet.close).toHaveBeenCalled();
    expect(bars()).toEqual([message]);
    expect(s.host.mediaAttachModel).toBeNull();
    expect(s.compressed).toHaveLength(compressions);
    // The refusal comes before the file's content is read, not merely before the upload.
    expect(s.picker.reads).toEqual([]);
    expect(uploads()).toHaveLength(0);
  });

  it('changes nothing when the picker or the camera is closed', async () => {
    const s = setup({ status: 'cancelled' });
    await pickAs(s, 'camera');
    // The camera was really opened, with a quality of 80, so the unchanged host is the result of
    // closing it and not of a step that never ran.
    expect(s.picker.cameraQualities).toEqual([80]);
    expect(s.host.mediaAttachModel).toBeNull();
    expect(bars()).toEqual([]);
  });

  // A JPEG holds a single still picture, so a GIF turned into one would lose its animation. For
  // the PNG the name stays "shop.png" while the content type and the bytes are those of the JPEG
  // copy.
  it('uploads a PNG as its JPEG copy under the picked name, a GIF unchanged, with the channel', async () => {
    const png = setup(picked('shop.png'));
    await pickAs(png, 'photo');
    const gif = setup(picked('party.gif'));
    gif.host.channel = 'whatsapp';
    await pickAs(gif, 'photo');

    expect(png.picker.pickedKinds).toEqual(['image']);
    expect(png.compressed).toEqual(['memory://picked/shop.png']);
    expect(gif.compressed).toEqual([]);
    // The PNG's work is awaited to its end before the GIF is picked, so the request log holds them
    // in this order.
    const [first, second] = uploads();
    expect(first.body).toContain('filename="shop.png"');
    expect(first.body).toContain('Content-Type: image/jpeg');
    expect(first.body).toContain('jpeg bytes');
    // In a multipart body an empty line parts a field's header from its value, so the pattern ties
    // the value "sms" to the field `channel` rather than finding the word anywhere.
    expect(first.body).toMatch(/name="channel"\r\n\r\nsms/);
    expect(second.body).toContain('filename="party.gif"');
    expect(second.body).toContain('Content-Type: image/gif');
    expect(second.body).toMatch(/name="channel"\r\n\r\nwhatsapp/);
  });

  it('stays in the strip when it is no picture, ready once the upload answered', async () => {
    const s = setup(picked('terms.pdf'));
    s.host.selectedTemplate = { Id: 't1' };
    const start = s.attachments.showFilePicker('any', sheet, 'files');
    // The pick itself is over here while the upload still runs, which is the only moment the
    // loading state can be checked.
    await start;
    expect(s.host.mediaAttachModel).toMatchObject({ fileName: 'terms.pdf', isLoading: true });
    await s.attachments.idle();
    expect(s.previews).toHaveLength(0);
    expect(s.host.mediaAttachModel).toMatchObject({
      fileName: 'terms.pdf',
      fileType: 'application',
      isLoading: false,
      mediaUrl: expect.stringMatching(/^http:\/\/.*\/media\/uploads\/1-terms\.pdf$/),
    });
    // An uploaded file is never sent with a template chosen before it.
    expect(s.host.selectedTemplate).toBeNull();
  });
});

describe('the upload reply', () => {
  // A reply with status 200 but an empty address still counts as a failed upload and shows the
  // app's own text. For a refusal the bar shows the message the platform sent.
  it.each([
    [
      'without an address',
      { status: 200, json: { attachmentUrl: '', attachmentName: 'x' } },
      [ATTACHMENT_TEXTS.uploadFailed],
    ],
    ['refused by the platform', { status: 500, json: { message: 'Server Error' } }, ['Server Error']],
  ])('%s clears the attachment', async (_name, fail, shown) => {
    sandbox.setSwitch({ path: UPLOAD, fail, times: 1 });
    const s = setup(picked('terms.pdf'));
    await pickAs(s, 'files');
    expect(s.host.mediaAttachModel).toBeNull();
    expect(bars()).toEqual(shown);
  });

  it('of a removed attachment changes nothing; removing cancels the running upload', async () => {
    // The delay holds the reply back, so the attachment is removed while its upload is still under
    // way.
    sandbox.setSwitch({ path: UPLOAD, delayMs: 300, times: 1 });
    const s = setup(picked('terms.pdf'));
    await s.attachments.showFilePicker('any', sheet, 'files');
    const model = s.host.mediaAttachModel;
    expect(model?.isLoading).toBe(true);
    s.attachments.removeAttachment();
    expect(s.host.mediaAttachModel).toBeNull();
    await s.attachments.idle();
    // Checked a second time after the work has settled: a late reply must not bring the removed
    // attachment back, and the cancelled upload must not be shown as an error.
    expect(s.host.mediaAttachModel).toBeNull();
    expect(bars()).toEqual([]);
  });
});

describe('the image path', () => {
  // The composer's draft goes into the preview as its first text, and the caption comes back in
  // its place: "  Our shop  " is sent trimmed as "Our shop", and the composer ends up empty so
  // that the draft is not sent again.
  it('sends the caption through the composer checks once the preview returns', async () => {
    const s = setup(picked('shop.jpg'), { preview: { text: '  Our shop  ' } });
    s.host.textController.text = 'draft';
    await pickAs(s, 'photo');
    expect(s.previews[0]).toMatchObject({ channel: 'sms', initialText: 'draft', recordType: 'Contact' });
    expect(s.host.sent).toHaveLength(1);
    expect(s.host.sent[0].text).toBe('Our shop');
    expect(s.host.textController.text).toBe('');
  });

  // The preview's two other outcomes: a caption whose send is refused returns to the composer so
  // the text is not lost, while a null answer means going back, which drops the attachment and
  // sends nothing.
  it('keeps a refused caption in the composer, and going back removes the attachment', async () => {
    const refused = setup(picked('shop.jpg'), { preview: { text: 'Our shop' } });
    refused.host.acceptSend = false;
    await pickAs(refused, 'photo');
    expect(refused.host.textController.text).toBe('Our shop');

    const back = setup(picked('shop.jpg'), { preview: null });
    await pickAs(back, 'photo');
    expect(back.host.mediaAttachModel).toBeNull();
    expect(back.host.sent).toHaveLength(0);
    // The preview's live view of the attachment sees it gone.
    expect(back.previews[0].attachment()).toBeNull();
  });
});

describe('the org files upload', () => {
  // Runs after the outer `beforeEach`, so it overrides the storage flag that one switched off. The
  // instance address points into the sandbox, which then receives the organisation's requests too.
  beforeEach(() => {
    signInSalesforce({
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
      instanceUrl: `${sandbox.origin}/sf-org`,
    });
    SavedSettings.isSfStorageEnabledForMms = true;
  });

  it('creates a content version of the bytes and links the attachment to it', async () => {
    const s = setup(picked('terms.pdf'));
    await pickAs(s, 'files');
    const model = s.host.mediaAttachModel!;
    expect(model.contentVersionId).toMatch(/^068/);
    // The attachment's address is the instance address followed by the id of the new version.
    expect(model.mediaUrl).toBe(`${sandbox.origin}/sf-org/${model.contentVersionId}`);
    const [create] = sandbox.requests.filter((r) => r.path.endsWith('/sobjects/ContentVersion'));
    // The content travels as base64 inside the JSON body; `VersionData` is the encoding of the ten
    // "x" characters that `setup` stored for the default size.
    expect(JSON.parse(create.body)).toEqual({
      PathOnClient: 'terms.pdf',
      Title: 'terms.pdf',
      VersionData: btoa('x'.repeat(10)),
    });
  });

  it('clears the attachment when the org answers without an id', async () => {
    const sf = new SFRestClient();
    // Resolves without an `id` instead of rejecting, which covers an answer that arrives but names
    // no created record.
    jest.spyOn(sf, 'uploadSfMediaFile').mockResolvedValue({ success: false } as SFCreateResponseModel);
    const s = setup(picked('terms.pdf'), { sf });
    await pickAs(s, 'files');
    expect(s.host.mediaAttachModel).toBeNull();
    expect(bars()).toEqual([ATTACHMENT_TEXTS.uploadFailed]);
  });

  it('never reads a file larger than the limit into memory', async () => {
    const s = setup(picked('terms.pdf', 10));
    // The platform could not tell the size at the pick.
    s.picker.contents.set('memory://picked/terms.pdf', 'x'.repeat(MAX_ATTACHMENT_BYTES + 1));
    // The queued pick is changed in place, so `showFilePicker` receives this same object without a
    // size. With `sizeOf` unable to tell either, neither source of the size can trigger the
    // refusal.
    const pick = s.picker.picks[0];
    if (pick.status === 'picked') pick.file.size = undefined;
    jest.spyOn(s.picker, 'sizeOf').mockResolvedValue(undefined);
    await pickAs(s, 'files');
    // No read is recorded although the size was unknown beforehand, so the limit holds without
    // loading the content first.
    expect(s.picker.reads).toEqual([]);
    expect(s.host.mediaAttachModel).toBeNull();
    expect(bars()).toEqual([ATTACHMENT_TEXTS.tooLarge]);
  });

  it('fetches a version only by a record id, from the signed-in org', async () => {
    const s = setup(picked('terms.pdf'));
    const fetched: string[] = [];
    // A second instance on the same host, so that its fetcher can record each address it is asked
    // for.
    const fetching = new ThreadAttachments(s.host, {
      fetchBytes: async (url) => (fetched.push(url), new Uint8Array([1])),
    });
    // Text that is not a plain record id gives null. Since the id becomes part of the request
    // path, it is refused before an address is fetched, as the single entry in `fetched` confirms
    // at the end.
    expect(await fetching.getUrlFromVersionId("068' or 1=1")).toBeNull();
    // The id is now well formed and only the instance address differs from the signed-in
    // organisation's. Restoring that address makes the same id succeed, which shows the address
    // was the reason for the null.
    SavedSettings.instanceUrl = 'http://elsewhere.test';
    expect(await fetching.getUrlFromVersionId('068000000000001AAA')).toBeNull();
    SavedSettings.instanceUrl = `${sandbox.origin}/sf-org`;
    expect(await fetching.getUrlFromVersionId('068000000000001AAA')).toEqual(new Uint8Array([1]));
    expect(fetched).toEqual([
      `${sandbox.origin}/sf-org/services/data/v49.0/sobjects/ContentVersion/068000000000001AAA/VersionData`,
    ]);
  });
});

describe('the view button', () => {
  // The viewer follows from the address: ".png" opens the gallery, ".mp4" the video player, and
  // another web address goes to the external opener. The word "bar" names no viewer; it marks the
  // row that expects an error bar.
  it.each([
    ['an image address', 'https://cdn.test/a.png', 'gallery'],
    ['a video address', 'https://cdn.test/a.mp4', 'video'],
    ['another address', 'https://cdn.test/a.pdf', 'external'],
    ['an address that is no web address', 'javascript:alert(1)', 'bar'],
  ])('opens %s in its viewer', async (_name, mediaUrl, expected) => {
    const opened: string[] = [];
    const viewers = {
      gallery: () => void opened.push('gallery'),
      bytes: () => void opened.push('bytes'),
      video: () => void opened.push('video'),
      external: async () => void opened.push('external'),
    };
    const s = setup({ status: 'cancelled' }, { viewers });
    // Placed on the host directly, already loaded, so the test needs no pick or upload.
    s.host.mediaAttachModel = { mediaUrl, isLoading: false, fileName: 'File.x' };
    await s.attachments.viewAttachment();
    expect(expected === 'bar' ? bars() : opened).toEqual(
      expected === 'bar' ? [ATTACHMENT_TEXTS.cannotOpen] : [expected],
    );
  });
});

describe('a chosen template', () => {
  const media = {
    mediaUrl: 'https://cdn.test/spring.pdf',
    fileName: 'spring.pdf',
    contentVersionId: '068000000000001AAA',
  };
  // The columns are the back end, the template, the attachment expected from it and whether the
  // template stays chosen. A Salesforce template with media but no text is dropped once its media
  // is attached, while the desk template with media stays. The desk template has no file name, so
  // one is built from the address: "offer.png" gives "File.png".
  it.each([
    ['Salesforce, no media', 'sf', { Id: 't', brelkora__Text__c: 'Hi' }, null, true],
    [
      'Salesforce, media without text',
      'sf',
      { Id: 't', ...media },
      { mediaUrl: media.mediaUrl, fileName: 'spring.pdf', contentVersionId: media.contentVersionId },
      false,
    ],
    [
      'Salesforce, media with text',
      'sf',
      { Id: 't', brelkora__Text__c: 'Hi', multichannelMediaUrl: media.mediaUrl },
      { mediaUrl: media.mediaUrl },
      true,
    ],
    [
      'desk, media',
      'desk',
      { Id: 't', mediaUrl: 'https://cdn.test/x/offer.png' },
      { mediaUrl: 'https://cdn.test/x/offer.png', fileName: 'File.png' },
      true,
    ],
    ['desk, no media', 'desk', { Id: 't' }, null, true],
  ] as const)('%s', (_name, backend, template, attachment, stays) => {
    // The desk rows keep the portal sign-in made before each test.
    if (backend === 'sf') signInSalesforce();
    const s = setup({ status: 'cancelled' });
    // An older attachment, still loading, is in place first: choosing a template must replace it
    // with the template's media or clear it, and never leave it beside the template.
    s.host.mediaAttachModel = { fileName: 'old.pdf', isLoading: true };
    s.attachments.onTemplateSelected(template);
    if (attachment) expect(s.host.mediaAttachModel).toMatchObject({ ...attachment, isLoading: false });
    else expect(s.host.mediaAttachModel).toBeNull();
    // `toBe` compares identity, so the host must hold the very template object that was passed in.
    expect(s.host.selectedTemplate).toBe(stays ? template : null);
  });
});

describe('the composer text', () => {
  it('shortens a typed link once it is ended, and any edit drops the chosen template', async () => {
    SavedSettings.showLinkShortening = true;
    const s = setup({ status: 'cancelled' });
    s.host.selectedTemplate = { Id: 't' };
    // The blank at the end is what marks the link as finished; it must still be there after the
    // replacement.
    s.host.textController.text = 'See https://example.com/a/very/long/path ';
    s.attachments.onTextChange(s.host.textController.text);
    // The template is dropped within the call itself, before the shortening, which runs in the
    // background, has been awaited.
    expect(s.host.selectedTemplate).toBeNull();
    await s.attachments.idle();
    // The shortened address is read from the host's `shortLinks`, since the sandbox decides what
    // it is.
    const [shortUrl] = Object.values(s.host.shortLinks);
    expect(shortUrl).toMatch(/^https:\/\//);
    expect(s.host.textController.text).toBe(`See ${shortUrl} `);

    // A link not yet ended by a blank is left alone.
    s.host.textController.text = 'and https://example.com/other';
    s.attachments.onTextChange(s.host.textController.text);
    await s.attachments.idle();
    expect(s.host.textController.text).toBe('and https://example.com/other');
  });

  // The line break is added only after existing text: an empty composer gets the bare link, while
  // "Meet here" and "L" give two lines.
  it('puts a map link on its own line after any text', () => {
    expect(withMapLink('', 'https://maps.test/maps?q=1.5,2.0')).toBe('https://maps.test/maps?q=1.5,2.0');
    expect(withMapLink('Meet here', 'L')).toBe('Meet here\nL');
  });

  it('says "No domains found" when the account has no shortening domain', async () => {
    // The domain list is answered successfully but empty, a case apart from a failed request.
    sandbox.setSwitch({ path: '/api/v2/short_url/domains', fail: { status: 200, json: [] }, times: 1 });
    const s = setup({ status: 'cancelled' });
    await s.attachments.showFilePicker('any', sheet, 'link');
    expect(s.attachments.linkSheetOpen).toBe(false);
    expect(bars()).toEqual([ATTACHMENT_TEXTS.noDomains]);
    // The processing flag must be off again on this early way out, or the thread would go on
    // showing work that has ended.
    expect(s.host.isProcessing).toBe(false);
  });
});

describe('the strip', () => {
  // Loading comes first: a video still uploading shows "loading". With no address and no loading
  // the glyph is "image", even for "a.mp4". Only with an address does the file name's ending
  // decide, and a missing name counts as a document.
  it.each([
    ['uploading', { isLoading: true, fileName: 'a.mp4' }, 'loading'],
    ['not answered, not loading', { isLoading: false, fileName: 'a.mp4' }, 'image'],
    ['a video', { mediaUrl: 'u', fileName: 'a.mp4' }, 'video'],
    ['a picture', { mediaUrl: 'u', fileName: 'a.jpg' }, 'image'],
    ['a sound', { mediaUrl: 'u', fileName: 'a.mp3' }, 'audio'],
    ['a document', { mediaUrl: 'u', fileName: 'a.pdf' }, 'document'],
    ['no name', { mediaUrl: 'u' }, 'document'],
  ] as const)('shows %s', (_name, model, glyph) => {
    expect(stripGlyphOf(model)).toBe(glyph);
  });
});
