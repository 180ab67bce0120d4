/**
 * Text files the app writes for the user to take away (the exported log): a folder inside
 * the app's documents on devices, an object address in the browser.
 */
import { createDefaultTextFiles } from './backend';

export interface SavedTextFile {
  /** File name with extension. */
  name: string;
  /** Where the file can be read, attached or downloaded from. */
  uri: string;
}

export interface TextFiles {
  /** Writes the whole text, replacing any earlier content; creates the folder when missing. */
  write(folder: string, fileName: string, text: string): Promise<SavedTextFile>;
}

/** Keeps files in memory, for tests: `files` maps "folder/name" to the content. */
export class MemoryTextFiles implements TextFiles {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();

  async write(folder: string, fileName: string, text: string): Promise<SavedTextFile> {
    this.folders.add(folder);
    this.files.set(`${folder}/${fileName}`, text);
    return { name: fileName, uri: `memory://${folder}/${fileName}` };
  }
}

let files: TextFiles | null = null;

export function getTextFiles(): TextFiles {
  if (!files) files = createDefaultTextFiles();
  return files;
}

export function setTextFilesForTests(next: TextFiles | null): void {
  files = next;
}
