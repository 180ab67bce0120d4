/*
 * Builds the device's media picker on the Expo pickers and file system. Camera and library results
 * pass through one mapper into a `FilePick`, while the kind `any` goes to the document picker and
 * is mapped in place. The URI in the result is what the caller later hands back to get the size,
 * the upload part or the Base64 text; nothing is kept between calls.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { FileTooLargeError, type FilePick, type MediaPicker, type PickKind } from './index';

function nameOf(uri: string): string {
  return decodeURIComponent(uri.split('?')[0].split('/').pop() ?? '') || 'file';
}

function fromImagePicker(result: ImagePicker.ImagePickerResult): FilePick {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return { status: 'cancelled' };
  return {
    status: 'picked',
    file: {
      uri: asset.uri,
      name: asset.fileName || nameOf(asset.uri),
      size: asset.fileSize,
      mimeType: asset.mimeType,
    },
  };
}

export function createDefaultMediaPicker(): MediaPicker {
  return {
    async takePhoto(quality) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
      // The 0 to 100 scale is clamped and divided for Expo's 0 to 1: 85 becomes 0.85 and 130
      // becomes 1.
      return fromImagePicker(
        await ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: ImagePicker.CameraType.back,
          quality: Math.max(0, Math.min(100, quality)) / 100,
          exif: true,
        }),
      );
    },

    async pickFile(kind: PickKind) {
      if (kind === 'any') {
        const result = await DocumentPicker.getDocumentAsync({
          type: '*/*',
          multiple: false,
          copyToCacheDirectory: true,
        });
        const asset = result.canceled ? undefined : result.assets[0];
        if (!asset?.uri) return { status: 'cancelled' };
        return {
          status: 'picked',
          file: {
            uri: asset.uri,
            name: asset.name || nameOf(asset.uri),
            size: asset.size,
            mimeType: asset.mimeType,
          },
        };
      }
      // The system photo picker needs no library permission.
      return fromImagePicker(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: [kind === 'image' ? 'images' : 'videos'],
          quality: 1,
        }),
      );
    },

    async sizeOf(uri) {
      try {
        const file = new File(uri);
        return file.exists ? (file.size ?? undefined) : undefined;
      } catch {
        return undefined;
      }
    },

    async uploadPart(uri, name, type) {
      return { uri, name, type };
    },

    async readBase64(uri, maxBytes) {
      const file = new File(uri);
      // An unknown size counts as infinite, so the file is refused before its bytes are loaded.
      const size = file.size ?? Number.POSITIVE_INFINITY;
      if (size > maxBytes) throw new FileTooLargeError(size);
      return file.base64();
    },
  };
}
