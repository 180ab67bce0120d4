/**
 * What the thread puts into the next message besides typed text: the attachment sheet, a
 * picked file (checked, pictures recompressed) uploaded at once into the pending attachment,
 * the strip's view and remove, the image preview of a picked picture, a map link, short links
 * from the "Add Link" sheet or typed, and the media of a chosen template.
 *
 * An upload's reply fills only the attachment it was started for: when that one was removed
 * or replaced meanwhile, the reply changes nothing.
 */
import type { AttachmentKind, AttachmentSheetContext, PickFileType } from '@/customUI/AttachmentSheet';
import type { AttachmentStripGlyph } from '@/customUI/Chat/src/AttachmentStrip';
import { ChatMessage } from '@/models/chat/ChatMessage';
import type { ChatUser } from '@/models/chat/ChatUser';
import { MediaData } from '@/models/chat/MediaData';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { showErrorBar } from '@/util/feedback/helperFeedback';
import { openPlacePicker } from '@/customUI/LocationPicker/openPlacePicker';
import type { LocationResult } from '@/customUI/LocationPicker/LocationResult';
import type { TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import { MapsLauncher } from '@/Helpers/MapsLauncher';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { MediaAttachModel } from '@/models/MmsAttachModel';
import { mmsUploadForm, RestClient } from '@/rest/RestClient';
import { getFileBytes } from '@/rest/PlainRequests';
import { SFRestClient } from '@/rest/SFRestClient';
import type {
  ShorteningDomainsResponse,
  ShortUrlDestination,
  ShortUrlResponse,
} from '@/models/ShortUrlModel';
import type { TemplateBean } from '@/models/TemplateModel';
import { templateMediaFileName } from '@/models/MmsAttachModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { getAnalytics } from '@/platform/analytics';
import { FileTooLargeError, getMediaPicker, type FilePick, type MediaPicker } from '@/platform/mediaPicker';
import { contentVersionDataUrl } from '@/Service/sync/instanceUrl';
import { callBackend, handleHttpError } from '@/util/http';
import {
  compressImage,
  openMediaExternally,
  openVideoPlayer,
  zoomImageFile,
  zoomImageFileVI,
} from '@/util/media';
import { isMmsAnImage, isMmsAVideo, isWebAddress } from '@/util/mediaKinds';
import { MimeType } from '@/util/MimeType';
import { SavedSettings } from '@/util/SavedSettings';
import { ShortLinkHelper, type ComposerTextController } from '@/util/ShortLinkHelper';
import { openImagePreview, type ImagePreviewArgs, type ImagePreviewResult } from '../openImagePreview';

const log = MyLogger.for('ChatViewScreen');

/** The largest file the thread sends (and reads into memory for the org's files). */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

export const ATTACHMENT_TEXTS = {
  noMediaType: 'Error fetching media type',
  compressFailed: 'Error compressing image',
  uploadFailed: 'Error uploading media',
  noDomains: 'No domains found',
  cannotOpen: 'Media File cannot be opened',
  tooLarge: 'This file is too large to send. Files up to 5 MB can be attached.',
  cameraDenied: 'Camera permission not given',
  libraryDenied: 'Permission not given to pick files',
} as const;

/** What the attachments read and change of the thread. */
export interface AttachmentHost {
  readonly data: ChatScreenData;
  readonly channel: string;
  mediaAttachModel: MediaAttachModel | null;
  selectedTemplate: TemplateBean | null;
  shortLinks: Record<string, string>;
  shorteningDomains: ShorteningDomainsResponse[];
  isProcessing: boolean;
  readonly agentUser: ChatUser;
  readonly textController: TextEditingController;
  readonly disposed: boolean;
  readonly context: FeedbackContext;
  /** The composer's send with its checks (sender id, number, opt-out, window, length). */
  onSendMessage(message: ChatMessage): Promise<boolean>;
  focusComposer?(): void;
  notifyListeners(): void;
}

export interface AttachmentDeps {
  picker?: MediaPicker;
  /** A client of its own for each upload to the platform. */
  uploadClient?: () => RestClient;
  sf?: SFRestClient;
  compress?: (path: string) => Promise<string | null>;
  fetchBytes?: (url: string, headers: Record<string, string>) => Promise<Uint8Array | null>;
  openPreview?: (args: ImagePreviewArgs) => Promise<ImagePreviewResult | null>;
  pickPlace?: () => Promise<LocationResult | null>;
  shorten?: (destination: ShortUrlDestination) => Promise<ShortUrlResponse | null>;
  shortenWhileTyping?: typeof ShortLinkHelper.shortUrlOnTextChange;
  getDomains?: typeof ShortLinkHelper.getShorteningDomains;
  viewers?: {
    gallery(media: MediaData[]): void;
    bytes(bytes: Uint8Array): void;
    video(url: string): void;
    external(url: string): Promise<void>;
  };
}

/** The two parts of a MIME type ("image", "png"), or undefined for none or a malformed one. */
export function mimeParts(type: string | undefined): [string, string] | undefined {
  const parts = type?.split('/');
  if (!parts || parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
  return [parts[0], parts[1]];
}

/** The map link of a picked point: the public map service's search of "latitude,longitude". */
export function mapLinkOf(point: LocationResult): string {
  return MapsLauncher.createMapLink(point.latitude, point.longitude);
}

/** The composer's text with a map link: the whole text when empty, else on a new line. */
export function withMapLink(text: string, link: string): string {
  return text ? `${text}\n${link}` : link;
}

/** The kind of glyph the strip shows for its attachment. */
export type StripGlyph = AttachmentStripGlyph;

export function stripGlyphOf(model: MediaAttachModel): StripGlyph {
  if (model.isLoading) return 'loading';
  if (!model.mediaUrl) return 'image';
  const main = mimeParts(MimeType.mime(model.fileName))?.[0]?.toLowerCase();
  if (main === 'location' || main === 'video' || main === 'image' || main === 'audio') return main;
  return 'document';
}

/** The composer's text as the short-link helpers see it. */
function composerOf(controller: TextEditingController): ComposerTextController {
  return {
    get value() {
      return controller.text;
    },
    set value(text: string) {
      controller.text = text;
    },
  };
}

/** A map over the thread's short links that writes every addition through to the thread. */
class ThreadLinkMap extends Map<string, string> {
  constructor(private readonly host: AttachmentHost) {
    super(Object.entries(host.shortLinks));
  }

  override set(key: string, value: string): this {
    super.set(key, value);
    // Map's constructor adds the first entries through here before the host is set.
    if (this.host) this.host.shortLinks = { ...this.host.shortLinks, [key]: value };
    return this;
  }
}

export class ThreadAttachments {
  /** The attachment sheet is open. */
  sheetOpen = false;
  /** The "Add Link" sheet is open; its close settles `linkSheetDone`. */
  linkSheetOpen = false;
  private linkSheetDone: ((added: boolean) => void) | null = null;
  /** Cancels the running platform upload. */
  private cancel = new AbortController();
  private readonly picker: () => MediaPicker;
  private readonly deps: AttachmentDeps;
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly host: AttachmentHost,
    deps: AttachmentDeps = {},
  ) {
    this.deps = deps;
    this.picker = () => deps.picker ?? getMediaPicker();
  }

  private get live(): boolean {
    return !this.host.disposed;
  }

  private setAttachment(model: MediaAttachModel | null): void {
    if (!this.live) return;
    this.host.mediaAttachModel = model;
    this.host.notifyListeners();
  }

  /** Clears the pending attachment only when it is still `model`. */
  private clearIf(model: MediaAttachModel): void {
    if (this.host.mediaAttachModel === model) this.setAttachment(null);
  }

  private bar(message: string): void {
    if (this.live) void showErrorBar(message, this.host.context);
  }

  /** Resolves when every upload and pick started so far has settled (for tests and tools). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    void work.finally(() => this.running.delete(work)).catch(() => undefined);
    return work;
  }

  dispose(): void {
    this.linkSheetDone?.(false);
    this.linkSheetDone = null;
  }

  // ---- the sheet ------------------------------------------------------------------------------

  /** The attachment button. */
  openSheet(): void {
    getAnalytics().logEvent('clicked_attachment');
    this.sheetOpen = true;
    this.host.notifyListeners();
  }

  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    if (this.live) this.host.notifyListeners();
  }

  /** A tile of the sheet. */
  showFilePicker = (
    fileType: PickFileType,
    sheet: AttachmentSheetContext,
    kind: AttachmentKind,
  ): Promise<void> => {
    void fileType;
    sheet.close();
    if (kind === 'link') return this.track(this.openShorteningDialog()).then(() => undefined);
    if (kind === 'location') return this.track(this.pickLocation());
    return this.track(this.pickMedia(kind));
  };

  private async pickMedia(kind: 'files' | 'camera' | 'photo' | 'video'): Promise<void> {
    const picker = this.picker();
    let pick: FilePick;
    try {
      pick =
        kind === 'camera'
          ? await picker.takePhoto(80)
          : await picker.pickFile(kind === 'files' ? 'any' : kind === 'photo' ? 'image' : 'video');
    } catch (e) {
      log.error(`picking failed: ${describe(e)}`, 'pickMedia');
      this.bar(describe(e));
      return;
    }
    if (pick.status === 'denied') {
      this.bar(kind === 'camera' ? ATTACHMENT_TEXTS.cameraDenied : ATTACHMENT_TEXTS.libraryDenied);
      return;
    }
    if (pick.status !== 'picked' || !this.live) return;
    const { file } = pick;
    if (!file.uri) return;

    let model: MediaAttachModel | null = null;
    try {
      // The name tells the type: a browser's object address has no extension.
      const picked = mimeParts(MimeType.mime(file.name) ?? MimeType.mime(file.uri));
      if (!picked) return this.refuse(ATTACHMENT_TEXTS.noMediaType);
      let path = file.uri;
      let size = file.size;
      const isPicture = picked[0].toLowerCase() === 'image' && picked[1].toLowerCase() !== 'gif';
      if (isPicture) {
        const compressed = await (this.deps.compress ?? compressImage)(path);
        if (!compressed) return this.refuse(ATTACHMENT_TEXTS.compressFailed);
        path = compressed;
        size = undefined;
      }
      // The copy is a JPEG whatever its address says.
      const parts = isPicture
        ? (mimeParts(MimeType.mime(path)) ?? ['image', 'jpeg'])
        : mimeParts(MimeType.mime(file.name) ?? MimeType.mime(path));
      if (!parts) return this.refuse(ATTACHMENT_TEXTS.noMediaType);
      // Refused before anything reads the file: a size the platform cannot tell is checked
      // again where the file is read.
      size ??= await picker.sizeOf(path);
      if (size !== undefined && size > MAX_ATTACHMENT_BYTES) return this.refuse(ATTACHMENT_TEXTS.tooLarge);
      if (!this.live) return;

      model = { selectedFilePath: path, fileName: file.name, isLoading: true };
      this.setAttachment(model);
      const upload = SavedSettings.isSfStorageEnabledForMms
        ? this.uploadMediaOnSfStorage(model, parts)
        : this.uploadMediaFile(model, parts);
      void this.track(upload);

      if (parts[0] === 'image') await this.previewAndSend(model);
    } catch (e) {
      log.error(`error during media process-- ${describe(e)}`, 'pickMedia');
      if (model) this.clearIf(model);
      else this.setAttachment(null);
      this.bar(describe(e));
    }
  }

  /** A failed pick: no pending attachment, and the reason in the bar. */
  private refuse(message: string): void {
    this.setAttachment(null);
    this.bar(message);
  }

  private async previewAndSend(model: MediaAttachModel): Promise<void> {
    const { host } = this;
    const linkMap = new ThreadLinkMap(host);
    const result = await (this.deps.openPreview ?? openImagePreview)({
      attachment: () => (host.mediaAttachModel === model ? model : null),
      recordType: host.data.recordType,
      recordId: host.data.recordId,
      channel: host.channel,
      initialText: host.textController.text,
      shorteningDomains: host.shorteningDomains,
      shortLinks: linkMap,
    });
    if (!this.live) return;
    if (!result) {
      // Back from the preview: the upload goes on unseen and its reply is dropped.
      this.clearIf(model);
      return;
    }
    const text = result.text.trim();
    host.selectedTemplate = result.template ?? null;
    const message = new ChatMessage({
      text,
      user: host.agentUser,
      createdAt: new Date(),
      platformSource: 'app',
      visualIndicator: VisualIndicator.mobile_loading,
    });
    const started = await host.onSendMessage(message);
    if (started) {
      if (host.textController.text !== '') host.textController.text = '';
    } else if (text && this.live) {
      // Refused by a check: the caption waits in the composer with the attachment in the strip.
      host.textController.text = text;
    }
  }

  // ---- uploads --------------------------------------------------------------------------------

  private isPending(model: MediaAttachModel): boolean {
    return this.live && this.host.mediaAttachModel === model;
  }

  private uploaded(model: MediaAttachModel, main: string, mediaUrl: string, contentVersionId?: string): void {
    const { host } = this;
    // Filled in place: the attachment stays the one its pick made (the preview watches it).
    Object.assign(model, { isLoading: false, progress: undefined, fileType: main, mediaUrl });
    if (contentVersionId) model.contentVersionId = contentVersionId;
    // An uploaded file is never sent with a template chosen before it.
    host.selectedTemplate = null;
    host.notifyListeners();
  }

  /** Upload to the platform: a multipart form with the file and the thread's channel. */
  async uploadMediaFile(model: MediaAttachModel, [main, sub]: [string, string]): Promise<void> {
    const signal = this.cancel.signal;
    let form: FormData;
    try {
      const part = await this.picker().uploadPart(
        model.selectedFilePath ?? '',
        model.fileName ?? 'file',
        `${main}/${sub}`,
      );
      form = mmsUploadForm(part, this.host.channel);
    } catch (e) {
      log.error(`upload not prepared: ${describe(e)}`, 'uploadMediaFile');
      if (this.isPending(model)) {
        this.clearIf(model);
        this.bar(describe(e));
      }
      return;
    }
    const client = (this.deps.uploadClient ?? (() => RestClient.forUploads()))();
    const result = await callBackend(
      'portal',
      (token) =>
        client.uploadMmsFile(token, form, signal, (event) => {
          if (!event.total || !this.isPending(model)) return;
          model.progress = Math.min(1, event.loaded / event.total);
          this.host.notifyListeners();
        }),
      // A removed attachment's upload ends quietly.
      { context: this.host.context, report: false },
    );
    if (!result.ok) {
      if (result.closed || signal.aborted) return;
      handleHttpError(result.error, this.isPending(model) ? this.host.context : null);
      this.clearIf(model);
      return;
    }
    log.info(
      `upload answered: ${result.value.attachmentUrl ? 'with' : 'without'} an address`,
      'uploadMediaFile',
    );
    if (!this.isPending(model)) return;
    const address = result.value.attachmentUrl;
    if (!address) {
      this.clearIf(model);
      this.bar(ATTACHMENT_TEXTS.uploadFailed);
      return;
    }
    this.uploaded(model, main, address);
  }

  /** Upload to the org's files: a content version with the file's bytes in Base64. */
  async uploadMediaOnSfStorage(model: MediaAttachModel, [main]: [string, string]): Promise<void> {
    let data: string;
    try {
      data = await this.picker().readBase64(model.selectedFilePath ?? '', MAX_ATTACHMENT_BYTES);
    } catch (e) {
      if (this.isPending(model)) {
        this.clearIf(model);
        this.bar(e instanceof FileTooLargeError ? ATTACHMENT_TEXTS.tooLarge : describe(e));
      }
      return;
    }
    if (!this.isPending(model)) return;
    const name = model.fileName ?? 'file';
    const sf = this.deps.sf ?? new SFRestClient();
    const result = await callBackend(
      'sf',
      (token) => sf.uploadSfMediaFile(token, { PathOnClient: name, Title: name, VersionData: data }),
      { context: this.host.context },
    );
    if (!result.ok) {
      // The mapper's bar says why; a spinner that never ends would leave sends refused.
      if (!result.closed) this.clearIf(model);
      return;
    }
    log.info(
      `content version ${result.value.id ?? 'none'} success ${result.value.success}`,
      'uploadMediaOnSfStorage',
    );
    if (!this.isPending(model)) return;
    const id = result.value.id;
    if (!id) {
      this.clearIf(model);
      this.bar(ATTACHMENT_TEXTS.uploadFailed);
      return;
    }
    this.uploaded(model, main, `${SavedSettings.instanceUrl}/${id}`, id);
  }

  // ---- the strip ------------------------------------------------------------------------------

  /** The strip's remove button: the running platform upload is cancelled. */
  removeAttachment(): void {
    this.cancel.abort();
    this.cancel = new AbortController();
    this.setAttachment(null);
  }

  /** The strip's view button. */
  async viewAttachment(): Promise<void> {
    const model = this.host.mediaAttachModel;
    if (!model) return;
    const viewers = this.deps.viewers ?? defaultViewers;
    if (model.contentVersionId && isMmsAnImage(model.fileName)) {
      const bytes = await this.getUrlFromVersionId(model.contentVersionId);
      if (bytes && this.live) viewers.bytes(bytes);
      return;
    }
    const url = model.mediaUrl;
    if (!url) return;
    // Only web addresses are opened, whoever made them (an upload's reply, a template).
    if (!isWebAddress(url)) {
      this.bar(ATTACHMENT_TEXTS.cannotOpen);
      return;
    }
    if (isMmsAnImage(url)) viewers.gallery([new MediaData({ mediaUrl: url })]);
    else if (isMmsAVideo(url)) viewers.video(url);
    else await viewers.external(url);
  }

  /**
   * The bytes of a file in the org's files. The id must be a record id, and the token goes
   * only to the signed-in org over https.
   */
  async getUrlFromVersionId(contentVersionId: string): Promise<Uint8Array | null> {
    const url = contentVersionDataUrl(SavedSettings.instanceUrl, contentVersionId);
    if (!url) {
      log.error('no record id, or the org address is not secure', 'getUrlFromVersionId');
      return null;
    }
    try {
      return await (this.deps.fetchBytes ?? getFileBytes)(url, {
        Authorization: SavedSettings.crmAccessToken,
        'Content-Type': 'application/json',
      });
    } catch {
      return null;
    }
  }

  // ---- location and links ---------------------------------------------------------------------

  private async pickLocation(): Promise<void> {
    getAnalytics().logEvent('clicked_map');
    const point = await (this.deps.pickPlace ?? openPlacePicker)();
    if (!point || !this.live) return;
    const controller = this.host.textController;
    controller.text = withMapLink(controller.text, mapLinkOf(point));
    this.host.focusComposer?.();
    getAnalytics().logEvent('added_map');
  }

  /** The "link" tile: the "Add Link" sheet, once the account's domains are known. */
  async openShorteningDialog(): Promise<boolean> {
    const { host } = this;
    getAnalytics().logEvent('clicked_link_shortening');
    if (host.shorteningDomains.length === 0) {
      host.isProcessing = true;
      host.notifyListeners();
      const domains = await (this.deps.getDomains ?? ShortLinkHelper.getShorteningDomains)(host.context);
      if (!this.live) return false;
      if (domains) host.shorteningDomains = [...host.shorteningDomains, ...domains];
      host.isProcessing = false;
      host.notifyListeners();
    }
    if (host.shorteningDomains.length === 0) {
      this.bar(ATTACHMENT_TEXTS.noDomains);
      return false;
    }
    this.linkSheetDone?.(false);
    this.linkSheetOpen = true;
    host.notifyListeners();
    return new Promise<boolean>((resolve) => {
      this.linkSheetDone = resolve;
    });
  }

  /** What the "Add Link" sheet works on while it is open. */
  linkSheetInputs() {
    return {
      composer: composerOf(this.host.textController),
      linkMap: new ThreadLinkMap(this.host) as Map<string, string>,
      domains: this.host.shorteningDomains,
      shorten: this.deps.shorten ?? ((d: ShortUrlDestination) => ShortLinkHelper.getShortUrl(d)),
    };
  }

  /** The sheet closed: true after a link was added to the composer. */
  onLinkSheetResult(added: boolean | null): void {
    this.linkSheetOpen = false;
    const done = this.linkSheetDone;
    this.linkSheetDone = null;
    if (this.live) this.host.notifyListeners();
    done?.(added === true);
  }

  // ---- the composer's callbacks ---------------------------------------------------------------

  /** Every change of the composer's text: a finished link is shortened, a chosen template dropped. */
  onTextChange(text: string): void {
    const { host } = this;
    if (SavedSettings.showLinkShortening) {
      const shorten = this.deps.shortenWhileTyping ?? ShortLinkHelper.shortUrlOnTextChange;
      void this.track(shorten(composerOf(host.textController), new ThreadLinkMap(host), text, host.context));
    }
    if (host.selectedTemplate) {
      host.selectedTemplate = null;
      host.notifyListeners();
    }
  }

  /** A template was picked and its text is in the composer: its media becomes the attachment. */
  onTemplateSelected(template: TemplateBean): void {
    const { host } = this;
    host.selectedTemplate = template;
    if (!this.live) return;
    this.cancel.abort();
    this.cancel = new AbortController();
    if (SavedSettings.userType === 'sf_user') {
      const mediaUrl = template.mediaUrl || template.multichannelMediaUrl;
      if (!mediaUrl && !template.contentVersionId) {
        host.mediaAttachModel = null;
      } else {
        host.mediaAttachModel = {
          mediaUrl,
          isLoading: false,
          fileName: template.fileName,
          contentVersionId: template.contentVersionId,
        };
        // Media without text goes out as a plain media message.
        if (!template.brelkora__Text__c) host.selectedTemplate = null;
      }
    } else if (template.mediaUrl) {
      host.mediaAttachModel = {
        isLoading: false,
        mediaUrl: template.mediaUrl,
        fileName: templateMediaFileName(template.mediaUrl),
      };
    } else {
      host.mediaAttachModel = null;
    }
    host.notifyListeners();
  }
}

const defaultViewers = {
  gallery: (media: MediaData[]) => zoomImageFile(null, media, 0),
  bytes: (bytes: Uint8Array) => zoomImageFileVI(null, bytes),
  video: (url: string) => openVideoPlayer(url),
  external: (url: string) => openMediaExternally(url),
};

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
