/*
 * Gets a picture from the system camera or photo picker and copies the chosen one into the app's
 * documents folder. Both sources pass through the same conversion to a pick, and the URI it
 * carries is what the keeping step later takes as its source. Keeping copies first and clears out
 * older files afterwards, so a failed copy leaves the earlier photo in place.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { PhotoUnreadableError, type PhotoPick, type Photos } from './index';
import { errorText } from '@/util/errorText';

const PROFILE_FOLDER = 'profile';

function toPick(result: ImagePicker.ImagePickerResult): PhotoPick {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return { status: 'cancelled' };
  return { status: 'picked', photo: { uri: asset.uri, mimeType: asset.mimeType ?? null } };
}

function extensionOf(uri: string, mimeType?: string | null): string {
  // The query is cut off first, so "IMG_1.JPEG?x=2" gives "jpeg". Without such an ending the MIME
  // type decides: "image/png" gives "png", "image/jpeg" gives "jpg", and no type at all gives
  // "jpg".
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(uri.split('?')[0])?.[1];
  if (fromName) return fromName.toLowerCase();
  const subtype = mimeType?.split('/')[1]?.toLowerCase();
  return subtype === 'jpeg' ? 'jpg' : (subtype ?? 'jpg');
}

export function createDefaultPhotos(): Photos {
  return {
    async takePhoto(quality) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
      return toPick(
        await ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: ImagePicker.CameraType.back,
          quality: Math.max(0, Math.min(100, quality)) / 100,
        }),
      );
    },

    async pickPhoto() {
      // The system photo picker needs no library permission; a refusal still answers here.
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      return toPick(result);
    },

    async keepProfilePhoto(uri, mimeType) {
      const source = new File(uri);
      if (!source.exists) throw new PhotoUnreadableError();
      const folder = new Directory(Paths.document, PROFILE_FOLDER);
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      // The time in the name sets the new copy apart from earlier ones, which the clean-up below
      // relies on.
      const target = new File(folder, `photo_${Date.now()}.${extensionOf(uri, mimeType)}`);
      try {
        source.copy(target);
      } catch (e) {
        throw new PhotoUnreadableError(errorText(e));
      }
      // Only the newest photo is kept; earlier ones would only fill the device.
      for (const entry of folder.list()) {
        if (entry instanceof File && entry.uri !== target.uri) {
          try {
            entry.delete();
          } catch {
            // An old copy that cannot go now goes with the next photo.
          }
        }
      }
      return target.uri;
    },
  };
}
