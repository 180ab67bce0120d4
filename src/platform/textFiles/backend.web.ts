import type { TextFiles } from './index';

/**
 * The browser has no app folder: the text becomes a Blob behind an object address, which a
 * link with the download attribute can save. Rewriting a file revokes its old address.
 */
export function createDefaultTextFiles(): TextFiles {
  const addresses = new Map<string, string>();
  return {
    async write(folder, fileName, text) {
      const key = `${folder}/${fileName}`;
      const old = addresses.get(key);
      if (old) URL.revokeObjectURL(old);
      const uri = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      addresses.set(key, uri);
      return { name: fileName, uri };
    },
  };
}
