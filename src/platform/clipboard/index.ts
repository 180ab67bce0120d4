/**
 * The system clipboard, for "Copy Text" and the message details' copy button. Devices use
 * expo-clipboard, the browser its clipboard interface.
 */
import { createDefaultClipboard } from './backend';

export interface AppClipboard {
  setText(text: string): Promise<void>;
}

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements AppClipboard {
  readonly copied: string[] = [];
  async setText(text: string): Promise<void> {
    this.copied.push(text);
  }
  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }
}

let clipboard: AppClipboard | null = null;

export function getClipboard(): AppClipboard {
  if (!clipboard) clipboard = createDefaultClipboard();
  return clipboard;
}

export function setClipboardForTests(next: AppClipboard | null): void {
  clipboard = next;
}
