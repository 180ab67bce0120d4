/*
 * Writes a text into a named folder under the app's documents directory, creating the folder first
 * when missing, and returns the file's address.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { TextFiles } from './index';

export function createDefaultTextFiles(): TextFiles {
  return {
    async write(folder, fileName, text) {
      const dir = new Directory(Paths.document, folder);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const file = new File(dir, fileName);
      file.write(text);
      return { name: fileName, uri: file.uri };
    },
  };
}
