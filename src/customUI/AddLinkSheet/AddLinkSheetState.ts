/**
 * State of one opened "Add Link" sheet: the chosen domain, the three inputs and the busy flag.
 * "Add" makes a short link through the injected `shorten` and appends it to the composer.
 */
import type {
  ShorteningDomainsResponse,
  ShortUrlDestination,
  ShortUrlResponse,
} from '@/models/ShortUrlModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { Helper } from '@/util/Helper';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';

/** Makes (or reuses) a short link; null when none came back. */
export type ShortenFn = (destination: ShortUrlDestination) => Promise<ShortUrlResponse | null | undefined>;

/** The composer's text: a controller or a value notifier of the thread. */
export interface ComposerText {
  value: string;
}

/** Closes the sheet: true once a link was added, false for "Close", null when dismissed. */
export type CloseSheet = (result: boolean | null) => void;

export const ADD_LINK_TEXTS = {
  emptyDestination: 'Enter a valid destination url',
  invalidLink: 'Please enter a valid link',
  failed: 'Error fetching short Url',
} as const;

/**
 * The host of an address with a scheme ("https://host/..."), or null when the text is no such
 * address. Blanks and control characters anywhere make it no address.
 */
export function uriHost(text: string): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(text);
  if (!match) return null;
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  if (host.includes(':') && !host.startsWith('[')) return null;
  return host;
}

/** The composer's text after a short link: a blank before it unless there is one, and one after. */
export function appendShortLink(text: string, shortUrl: string): string {
  return `${text}${text.endsWith(' ') ? '' : ' '}${shortUrl} `;
}

export class AddLinkSheetState extends ChangeNotifier {
  chosenDomain: ShorteningDomainsResponse | undefined;
  destination = '';
  slashTag = '';
  expiry = '';
  busy = false;
  private closed = false;

  constructor(
    readonly domains: readonly ShorteningDomainsResponse[],
    private readonly composer: ComposerText,
    private readonly linkMap: Map<string, string>,
    private readonly shorten: ShortenFn,
    private readonly onResult: CloseSheet,
    /** Shows an error; by default the error bar, on the sheet while it is open. */
    private readonly errorSink?: (message: string) => void,
  ) {
    super();
    this.chosenDomain = domains[0];
  }

  /** The sheet reports once, however it closes. */
  private close(result: boolean | null): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.onResult(result);
  }

  private showError(message: string): void {
    if (this.errorSink) this.errorSink(message);
    else void Helper.showErrorBar(message, feedbackContextOf(this));
  }

  /** Dragged down, tapped outside or the back action. */
  dismiss(): void {
    this.close(null);
  }

  /** The face of the domain drop-down. */
  get domainLabel(): string {
    return this.chosenDomain?.full_name ?? 'Select Domain';
  }

  setDestination(text: string): void {
    this.destination = text;
    this.notifyListeners();
  }

  setSlashTag(text: string): void {
    this.slashTag = text;
    this.notifyListeners();
  }

  /** Whole days only: pasted text keeps its digits. */
  setExpiry(text: string): void {
    this.expiry = text.replace(/\D/g, '');
    this.notifyListeners();
  }

  chooseDomain(domain: ShorteningDomainsResponse): void {
    this.chosenDomain = domain;
    this.notifyListeners();
  }

  onClose(): void {
    this.close(false);
  }

  async onAdd(): Promise<void> {
    // One link and one close per sheet: a second tap while the request runs is ignored.
    if (this.busy || this.closed || this.disposed) return;
    const url = this.destination;
    if (url.length === 0) {
      this.showError(ADD_LINK_TEXTS.emptyDestination);
      return;
    }
    if (!uriHost(url)) {
      this.showError(ADD_LINK_TEXTS.invalidLink);
      return;
    }
    this.busy = true;
    this.notifyListeners();
    let result: ShortUrlResponse | null | undefined;
    try {
      result = await this.shorten({
        domain_url: this.chosenDomain?.full_name,
        id: '',
        slashTagType: this.slashTag.length > 0 ? 'custom' : 'unique',
        slashtag: this.slashTag,
        source: 'interactive',
        ttl: this.expiry,
        url,
      });
    } catch {
      result = null;
    }
    // Dismissed meanwhile: the thread is on top again and must not be closed by us.
    if (this.closed || this.disposed) return;
    const shortUrl = result?.short_url;
    if (shortUrl) {
      this.composer.value = appendShortLink(this.composer.value, shortUrl);
      this.linkMap.set(result?.recordId ?? shortUrl, shortUrl);
      this.close(true);
      return;
    }
    this.showError(result?.description ? result.description : ADD_LINK_TEXTS.failed);
    this.busy = false;
    this.notifyListeners();
  }
}
