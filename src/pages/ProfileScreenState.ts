/**
 * The profile screen's state: the portal profile and message credits (with the portal token,
 * for every kind of account), the sender ids assigned to the user, and the profile photo the
 * user takes or picks. The photo stays on the device.
 */
import type { AttachmentKind, AttachmentSheetContext, PickFileType } from '../customUI/AttachmentSheet';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { storedSenderIds, type SFSenderIdResponseModel } from '../models/SenderIdModel';
import type { UserCreditModel, UserProfile } from '../models/ProfileModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getPhotos, PhotoTooLargeError, type PhotoPick, type Photos } from '../platform/photos';
import { RestClient } from '../rest/RestClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { callBackend } from '../util/http';
import { Helper } from '../util/Helper';
import { MimeType } from '../util/MimeType';
import { compressImage } from '../util/media';
import { PROFILE_PHOTO_SEPARATOR, SavedSettings } from '../util/SavedSettings';
import { profilePhotoChanged } from '../util/userImage';
import { USER_NAME_KEY } from './MenuScreenState';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

export const PROFILE_SCREEN_NAME = 'ProfileScreen';
export { USER_NAME_KEY };
export const PROFILE_PHOTO_KEY = PrefKeys.PROFILE_PHOTO_PATH;
export const LOADING_PROFILE = 'Loading Profile..';
export const PROFILE_NOT_LOADED = 'Your profile could not be loaded';
export const PHOTO_UNREADABLE = 'The photo could not be read';
export const PHOTO_TOO_LARGE = 'The photo is too large';
export const PHOTO_ACCESS_DENIED = 'Allow the app to use the camera and photos to set a profile photo';
export const CAMERA_QUALITY = 80;

const log = MyLogger.for('ProfileScreen');

/** The portal calls this screen makes. */
export type ProfileClient = Pick<RestClient, 'getProfileAfterLogin' | 'getCredits'>;

/** One line per sender id with a value: "Label : value(channel)", label and channel when present. */
export function senderIdText(model: SFSenderIdResponseModel | undefined): string {
  return (model?.records ?? [])
    .filter((r) => !!r.brelkora__senderId__c)
    .map((r) => {
      const label = r.brelkora__Label__c ? `${r.brelkora__Label__c} : ` : '';
      const channel = r.channel ? `(${r.channel})` : '';
      return `${label}${r.brelkora__senderId__c}${channel}`;
    })
    .join('\n');
}

/** The credits as the card shows them: "-" when unknown or below zero. */
export function creditsLabel(credits: number | undefined | null): string {
  return credits === undefined || credits === null || credits < 0 ? '-' : String(credits);
}

/** The credit balance as a whole number, cut toward zero; undefined when the reply has none. */
export function wholeCredits(reply: UserCreditModel | undefined): number | undefined {
  const value = reply?.sms_credits;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export class ProfileScreenState extends ChangeNotifier {
  isLoading = false;
  senderIds = '';
  profile: UserProfile | null = null;
  userName: string | null = null;
  /** Set when the profile request failed or gave no profile, so the page can say so. */
  loadFailed = false;
  isPhotoSheetOpen = false;
  readonly context = feedbackContextOf(this);

  constructor(
    private readonly client: ProfileClient = new RestClient(),
    private readonly photos: Photos = getPhotos(),
  ) {
    super();
  }

  /** The name the page shows: the stored user name, else the profile's. */
  get displayName(): string {
    return this.userName ?? this.profile?.name ?? '';
  }

  async start(): Promise<void> {
    getAnalytics().logScreenView(PROFILE_SCREEN_NAME);
    const senderIds = this._getSenderId();
    const name = (await Helper.getSavedString(USER_NAME_KEY).catch(() => undefined)) ?? '';
    if (!this.disposed && name) {
      this.userName = name;
      this.notifyListeners();
    }
    await Promise.all([senderIds, this._getPortalProfile()]);
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this.isLoading = busy;
    this.notifyListeners();
  }

  async _getPortalProfile(): Promise<void> {
    this.setBusy(true);
    this.loadFailed = false;
    const reply = await callBackend('portal', (token) => this.client.getProfileAfterLogin(token), {
      context: this.context,
    });
    if (!reply.ok) {
      if (reply.closed) return;
      this.loadFailed = true;
      this.setBusy(false);
      return;
    }
    const profiles = reply.value;
    if (profiles.length > 0) this.profile = profiles[0];
    else this.loadFailed = true;
    this.notifyListeners();
    await this._getSmsCredits();
  }

  async _getSmsCredits(): Promise<void> {
    const reply = await callBackend('portal', (token) => this.client.getCredits(token), {
      context: this.context,
    });
    if (!reply.ok) {
      this.setBusy(false);
      return;
    }
    const credits = wholeCredits(reply.value);
    if (this.profile && credits !== undefined) this.profile = { ...this.profile, credits };
    this.setBusy(false);
  }

  async _getSenderId(): Promise<void> {
    const stored = await storedSenderIds.read().catch(() => undefined);
    if (this.disposed) return;
    this.senderIds = senderIdText(stored);
    this.notifyListeners();
  }

  openPhotoSheet(): void {
    this.isPhotoSheetOpen = true;
    this.notifyListeners();
  }

  closePhotoSheet(): void {
    if (!this.isPhotoSheetOpen) return;
    this.isPhotoSheetOpen = false;
    this.notifyListeners();
  }

  /** The attachment sheet's callback: "Camera" comes as the custom type, "Photos" as images. */
  async showFilePicker(
    fileType: PickFileType,
    sheet: AttachmentSheetContext,
    _kind?: AttachmentKind,
  ): Promise<void> {
    sheet.close();
    let pick: PhotoPick;
    try {
      pick =
        fileType === 'custom' ? await this.photos.takePhoto(CAMERA_QUALITY) : await this.photos.pickPhoto();
    } catch (e) {
      log.error(`photo pick failed: ${errorText(e)}`, 'showFilePicker');
      void Helper.showErrorBar(PHOTO_UNREADABLE, this.context);
      return;
    }
    if (pick.status === 'denied') {
      void Helper.showErrorBar(PHOTO_ACCESS_DENIED, this.context);
      return;
    }
    if (pick.status !== 'picked' || !pick.photo.uri) return;
    await this.setPhoto(pick.photo.uri, pick.photo.mimeType ?? MimeType.mime(pick.photo.uri));
  }

  private async setPhoto(picked: string, mimeType: string | undefined | null): Promise<void> {
    let path = picked;
    let type = mimeType ?? undefined;
    const [main, sub] = (type ?? '').toLowerCase().split('/');
    try {
      if (main === 'image' && sub && sub !== 'gif') {
        const compressed = await compressImage(path);
        if (!compressed) throw new Error('no compressed copy was written');
        path = compressed;
        type = 'image/jpeg';
      }
      // Picker and compression results live in temporary folders: the app keeps its own copy.
      path = await this.photos.keepProfilePhoto(path, type);
    } catch (e) {
      log.error(`photo not kept: ${errorText(e)}`, 'setPhoto');
      void Helper.showErrorBar(
        e instanceof PhotoTooLargeError ? PHOTO_TOO_LARGE : PHOTO_UNREADABLE,
        this.context,
      );
      return;
    }
    const value = `${SavedSettings.userId}${PROFILE_PHOTO_SEPARATOR}${path}`;
    // The photo belongs to the user whether or not the screen is still open.
    SavedSettings.profilePhotoPath = value;
    profilePhotoChanged.value = value;
    if (!this.disposed) this.notifyListeners();
    try {
      await Helper.saveString(PROFILE_PHOTO_KEY, value);
    } catch (e) {
      log.error(`photo path not stored: ${errorText(e)}`, 'setPhoto');
    }
  }
}
