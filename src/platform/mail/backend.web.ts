/*
 * Covers the browser's share of the mail work by clicking temporary links, for `mailto:` addresses
 * and for file downloads. Sending a draft rejects.
 */
import type { MailComposer } from './index';

const NOT_AVAILABLE = 'The mail composer is not available in the browser';

/** A link clicked in place: mailto: goes to the mail app, a download link saves its file. */
function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  // An empty name leaves the attribute off, and the click then follows the link as usual.
  if (download) link.download = download;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function createDefaultMailComposer(): MailComposer {
  return {
    platform: 'web',
    async canSendMail() {
      return false;
    },
    async isAppInstalled() {
      return false;
    },
    async send() {
      throw new Error(NOT_AVAILABLE);
    },
    async canOpenLink(url) {
      return typeof document !== 'undefined' && /^mailto:/i.test(url);
    },
    async openLink(url) {
      // The same case-insensitive test as `canOpenLink`: `MAILTO:a` passes, while an `https:`
      // address rejects before anything is clicked.
      if (!/^mailto:/i.test(url)) throw new Error(`Could not launch ${url}`);
      clickLink(url);
    },
    async saveFile(file) {
      clickLink(file.uri, file.name);
    },
  };
}
