/** The signed-in user's picture from `profilePhotoPath` ("<user id>~|~<address or path>"). */
import { ValueNotifier } from './ChangeNotifier';
import { PROFILE_PHOTO_SEPARATOR, SavedSettings } from './SavedSettings';

export type UserImageSource = number | { uri: string; scale?: number };

const DEFAULT_AVATAR: number = require('../../assets/images/ic_profile_avatar.png');

/** The default avatar when there is no photo; null when the stored value is not in its form. */
export function getUserImage(): UserImageSource | null {
  const value = SavedSettings.profilePhotoPath;
  if (!value) return DEFAULT_AVATAR;
  const parts = value.split(PROFILE_PHOTO_SEPARATOR);
  if (parts.length !== 2) return null;
  const location = parts[1];
  // A web address is drawn through the image cache.
  if (location.startsWith('http')) return { uri: location, scale: 1 };
  // A picked file: a bare path on devices, a blob or data address in the browser.
  return { uri: /^[a-z][a-z\d+.-]*:/i.test(location) ? location : `file://${location}` };
}

/** The last photo set on the profile screen, so views that show it redraw at once. */
export const profilePhotoChanged = new ValueNotifier<string | null>(null);
