/**
 * The gallery's state: the page in view and the two actions of its bar, which always act
 * on that page.
 */
import { MediaData } from '@/models/chat/MediaData';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { downloadMediaFiles, openMediaExternally, openVideoPlayer, shareMediaFile } from '@/util/media';
import { isMmsAnAudio, isMmsAnImage, isMmsAVideo } from '@/util/mediaKinds';

export type GalleryItemKind = 'picture' | 'video' | 'audio' | 'document';

/** How a page shows its item: a picture zooms, anything else is a tappable glyph. */
export function galleryItemKind(item: MediaData): GalleryItemKind {
  const name = item.mediaFileName ?? item.mediaUrl;
  if (isMmsAnImage(name) && item.mediaUrl) return 'picture';
  if (isMmsAVideo(name)) return 'video';
  if (isMmsAnAudio(name)) return 'audio';
  return 'document';
}

export class _GalleryPhotoViewWrapperState extends ChangeNotifier {
  private index: number;
  readonly context = feedbackContextOf(this);

  constructor(
    readonly items: readonly MediaData[],
    initialIndex: number,
  ) {
    super();
    this.index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, items.length - 1));
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): MediaData | undefined {
    return this.items[this.index];
  }

  onPageChanged(index: number): void {
    if (index === this.index || index < 0 || index >= this.items.length) return;
    this.index = index;
    this.notifyListeners();
  }

  download(): Promise<void> {
    const item = this.current;
    return item ? downloadMediaFiles(this.context, [item]) : Promise.resolve();
  }

  share(): Promise<void> {
    const item = this.current;
    return item ? shareMediaFile(this.context, item) : Promise.resolve();
  }

  /** A glyph page: a video plays in the player, anything else goes to the system. */
  openItem(item: MediaData): void {
    if (!item.mediaUrl) return;
    if (galleryItemKind(item) === 'video') openVideoPlayer(item.mediaUrl);
    else void openMediaExternally(item.mediaUrl);
  }
}
