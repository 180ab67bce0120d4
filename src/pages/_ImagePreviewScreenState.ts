/**
 * State of the image preview: the caption, the template chosen for it and the "Add Link"
 * sheet. The preview sends nothing itself: it hands the caption (and, for desk accounts, the
 * template) back to the thread, and only once the picture's upload has answered.
 */
import type { TemplatePickParams } from '@/customUI/Chat/src/ChatView';
import { feedbackContextOf, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import { showErrorBar, showToast } from '@/util/feedback/helperFeedback';
import { TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import type { ShortUrlDestination, ShortUrlResponse } from '@/models/ShortUrlModel';
import type { TemplateBean } from '@/models/TemplateModel';
import { getAnalytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { SavedSettings } from '@/util/SavedSettings';
import { ShortLinkHelper, type ComposerTextController } from '@/util/ShortLinkHelper';
import type { ImagePreviewArgs, ImagePreviewResult } from './openImagePreview';
import { openTemplateScreen } from './openTemplateScreen';

export const PREVIEW_TEXTS = {
  stillUploading: 'Please wait. Attaching media..',
  uploadFailed: 'Error uploading media',
  noDomains: 'No domains found',
  noTemplates: 'No templates available',
} as const;

export interface ImagePreviewDeps {
  pickTemplate?: (params: TemplatePickParams) => Promise<TemplateBean | null>;
  shortenWhileTyping?: typeof ShortLinkHelper.shortUrlOnTextChange;
  shorten?: (destination: ShortUrlDestination) => Promise<ShortUrlResponse | null>;
}

export class _ImagePreviewScreenState extends ChangeNotifier {
  readonly textController: TextEditingController;
  chosenTemplate: TemplateBean | null = null;
  linkSheetOpen = false;
  /** The preview ended with a result. */
  finished = false;
  readonly context: FeedbackContext = feedbackContextOf(this);
  private readonly stopListening: () => void;
  private lastText: string;

  constructor(
    readonly args: ImagePreviewArgs,
    /** Ends the preview: with the result to send, or null for none. */
    private readonly finish: (result: ImagePreviewResult | null) => void,
    private readonly deps: ImagePreviewDeps = {},
  ) {
    super();
    this.textController = new TextEditingController(args.initialText);
    this.lastText = args.initialText;
    // Typed, or set by a template or a short link: every change passes `onTextChange` once.
    this.stopListening = this.textController.addListener(() => {
      const text = this.textController.text;
      if (text === this.lastText) return;
      this.lastText = text;
      this.onTextChange(text);
    });
  }

  /** A typed edit, kept within the channel's length. */
  setCaption(text: string): void {
    this.textController.text = text;
  }

  get caption(): string {
    return this.textController.text;
  }

  get isSalesforce(): boolean {
    return SavedSettings.userType === 'sf_user';
  }

  get showLinkShortening(): boolean {
    return SavedSettings.showLinkShortening;
  }

  private get composer(): ComposerTextController {
    const controller = this.textController;
    return {
      get value() {
        return controller.text;
      },
      set value(text: string) {
        controller.text = text;
      },
    };
  }

  /** The send buttons. */
  sendMessage(): void {
    getAnalytics().logEvent('clicked_send_message');
    const attachment = this.args.attachment();
    if (!attachment) {
      // The upload failed (or the attachment was removed): there is nothing to send.
      void showErrorBar(PREVIEW_TEXTS.uploadFailed, this.context);
      return;
    }
    if (attachment.isLoading !== false) {
      void showErrorBar(PREVIEW_TEXTS.stillUploading, this.context);
      return;
    }
    const result: ImagePreviewResult = { text: this.caption };
    if (!this.isSalesforce && this.chosenTemplate) result.template = this.chosenTemplate;
    if (this.finished) return;
    this.finished = true;
    this.finish(result);
  }

  /** The template button (while the caption is empty). */
  async pickTemplate(): Promise<void> {
    getAnalytics().logEvent('clicked_choose_template');
    const { args } = this;
    if (this.isSalesforce && !args.recordType) {
      showToast(PREVIEW_TEXTS.noTemplates, this.context);
      return;
    }
    const template = await (this.deps.pickTemplate ?? openTemplateScreen)({
      isFromChat: true,
      contextRecordId: args.recordId ?? undefined,
      contextObjectName: args.recordType ?? undefined,
      contextChannel: args.channel,
      isRegisteredOnly: false,
    });
    if (this.disposed) return;
    if (template?.Id) this.textController.text = template.brelkora__Text__c ?? '';
    if (template) this.onTemplateSelected(template);
  }

  onTemplateSelected(template: TemplateBean): void {
    this.chosenTemplate = template;
    this.textController.text = template.brelkora__Text__c ?? '';
    this.notifyListeners();
  }

  onTextChange(text: string): void {
    if (this.showLinkShortening) {
      const shorten = this.deps.shortenWhileTyping ?? ShortLinkHelper.shortUrlOnTextChange;
      void shorten(this.composer, this.args.shortLinks, text, this.context);
    }
    this.notifyListeners();
  }

  /** The link icon: the "Add Link" sheet over the caption. */
  openShorteningDialog(): void {
    getAnalytics().logEvent('clicked_link_shortening');
    if (this.args.shorteningDomains.length === 0) {
      void showErrorBar(PREVIEW_TEXTS.noDomains, this.context);
      return;
    }
    this.linkSheetOpen = true;
    this.notifyListeners();
  }

  linkSheetInputs() {
    return {
      composer: this.composer,
      linkMap: this.args.shortLinks,
      domains: this.args.shorteningDomains,
      shorten: this.deps.shorten ?? ((d: ShortUrlDestination) => ShortLinkHelper.getShortUrl(d)),
    };
  }

  onLinkSheetResult(): void {
    this.linkSheetOpen = false;
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopListening();
    this.textController.dispose();
    super.dispose();
  }
}
