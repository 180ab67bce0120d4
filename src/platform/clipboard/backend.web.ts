import type { AppClipboard } from './index';

/** The asynchronous clipboard where the page may use it, else a hidden field and "copy". */
export function createDefaultClipboard(): AppClipboard {
  return {
    async setText(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Not allowed here (an insecure page, no focus): fall back below.
        }
      }
      if (typeof document === 'undefined') throw new Error('The clipboard is not available.');
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      document.body.appendChild(field);
      field.select();
      const copied = document.execCommand('copy');
      document.body.removeChild(field);
      if (!copied) throw new Error('The browser refused to copy.');
    },
  };
}
