/**
 * The template browser's state: the account's message templates, 50 a page, with a search.
 * Salesforce accounts read the package's template object with SOQL; portal and Zoho accounts
 * use the portal's template search. Opened from a thread, the list keeps only what can be
 * sent there.
 *
 * Loads are numbered: a reply that arrives after a newer reload (a pull, a search, "Clear")
 * began is dropped, so a search never shows rows of the list it replaced.
 */

import { feedbackContextOf, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import {
  portalTemplateToBean,
  withTemplateMedia,
  type PortalTemplateResponse,
  type TemplateBean,
} from '../models/TemplateModel';
import { storedZohoModules } from '../models/ZohoModuleModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getFileBytes } from '../rest/PlainRequests';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { isMergeResolveSupported } from '../util/accountLookups';
import { PagedListState } from '@/util/PagedListState';
import { Helper } from '../util/Helper';
import { callBackend, handleHttpError } from '../util/http';
import { isMmsALocation, isMmsAnAudio, isMmsAnImage, isMmsAVideo } from '../util/mediaKinds';
import { MimeType } from '../util/MimeType';
import { SavedSettings } from '../util/SavedSettings';
import { isSfPackageAtLeast } from '@/util/sfPackage';
import { contentVersionDataUrl } from '@/Service/sync/instanceUrl';
import { escapeSoqlLiteral } from '../util/soqlEscape';
import { errorText } from '@/util/errorText';

export const TEMPLATE_PAGE_SIZE = 50;
export const TEMPLATE_SCREEN_NAME = 'TemplateScreen';

const log = MyLogger.for('TemplateScreen');

/** What the screen is opened with; every input is optional. */
export interface TemplateScreenArgs {
  isFromChat?: boolean | null;
  contextRecordId?: string | null;
  contextObjectName?: string | null;
  contextChannel?: string | null;
  isRegisteredOnly?: boolean | null;
}

export type ChannelTypes = string | string[] | null;

/** The portal "channel_type" of a thread's channel: a text for SMS, a list for chat channels. */
export function channelTypesFor(args: TemplateScreenArgs): ChannelTypes {
  if (!args.isFromChat) return [];
  const channel = (args.contextChannel ?? '').toLowerCase();
  if (channel === 'sms') return 'SMS';
  if (channel === 'whatsapp') {
    return args.isRegisteredOnly === true
      ? ['WhatsApp', 'Registered']
      : ['WhatsApp', 'NotRegistered', 'Registered'];
  }
  if (channel === 'facebook') return ['Facebook'];
  return null;
}

/** The package's code of a channel name ("" when the table has none). */
export function sfChannelCode(channel: string | null | undefined): string {
  const codes = MultichannelHelper.sfChannelCodes;
  return Object.keys(codes).find((code) => codes[code] === channel) ?? '';
}

/** "where brelkora__ObjectName__c = '...'" for a thread's object, else "". */
export function objectCondition(objectName: string | null | undefined): string {
  return objectName ? `where brelkora__ObjectName__c = '${escapeSoqlLiteral(objectName)}'` : '';
}

/** The search's SOQL condition, continuing the object condition when there is one. */
export function searchClauseFor(text: string, objectName: string | null | undefined): string {
  return `${objectName ? 'and ' : 'where '}brelkora__Name__c LIKE '%${escapeSoqlLiteral(text)}%'`;
}

export interface SFTemplateQueryInput extends TemplateScreenArgs {
  multichannel: boolean;
  searchClause: string;
  offset: number;
}

/** One page of the package's templates, newest first. */
export function buildSFTemplateQuery(input: SFTemplateQueryInput): string {
  let channelPart = '';
  if (input.multichannel) {
    channelPart = isSfPackageAtLeast(1, 73)
      ? ', brelkora__Channel_Specific__c, (select brelkora__Meta_Info__c, brelkora__Meta_JSON__c,brelkora__Channel_Master__r.brelkora__Code__c from brelkora__Template_Channels_Map__r where brelkora__Channel_Master__r.brelkora__Not_Supported__c = false  '
      : ', brelkora__Channel_Specific__c, (select brelkora__Meta_Info__c,brelkora__Channel_Master__r.brelkora__Code__c from brelkora__Template_Channels_Map__r where brelkora__Channel_Master__r.brelkora__Not_Supported__c = false ';
    if (input.isRegisteredOnly === true) channelPart += 'and brelkora__Meta_Info__c!=null';
    channelPart += ' ';
    if (input.isFromChat) {
      channelPart += ` and brelkora__Channel_Master__r.brelkora__Code__c = '${escapeSoqlLiteral(sfChannelCode(input.contextChannel))}'`;
    }
    channelPart += ')';
  }
  return (
    'select Id, Name,brelkora__Name__c,brelkora__ObjectName__c, brelkora__Text__c ' +
    channelPart +
    ' from brelkora__SMS_Template__c ' +
    objectCondition(input.contextObjectName) +
    ' ' +
    input.searchClause +
    ` order by createdDate Desc limit ${TEMPLATE_PAGE_SIZE} offset ${input.offset}`
  );
}

const channelRows = (t: TemplateBean) => t.brelkora__Template_Channels_Map__r?.records?.length ?? 0;

// A part in braces: "{name}", "{{name}}" or "{!Contact.Name}".
const MERGE_FIELD = /(?<=\{)(.*?)(?=\})/;

function withMedia(template: TemplateBean): TemplateBean {
  if (channelRows(template) === 0) return template;
  try {
    return withTemplateMedia(template);
  } catch (e) {
    console.log(`error processing template media...... ${errorText(e)}`);
    return template;
  }
}

/** Which Salesforce templates the screen shows, with their media read where that applies. */
export function filterSFTemplates(
  records: readonly TemplateBean[],
  args: TemplateScreenArgs,
  pkg: { mergeResolve: boolean; multichannel: boolean },
): TemplateBean[] {
  if (!args.isFromChat) return records.map(withMedia);
  if (!pkg.mergeResolve) return records.filter((t) => !(t.brelkora__Text__c ?? '').includes('{!'));
  if (!pkg.multichannel) return [...records];
  const channel = args.contextChannel;
  const lenient = !channel || channel === 'sms' || args.isRegisteredOnly !== true;
  return records
    .filter((t) => {
      if (!lenient) return channelRows(t) > 0;
      const specific = t.brelkora__Channel_Specific__c ?? true;
      return specific ? channelRows(t) > 0 : true;
    })
    .map(withMedia);
}

/** Which portal templates the screen shows, as `TemplateBean`s with their header media. */
export function filterPortalTemplates(
  results: readonly PortalTemplateResponse[],
  args: TemplateScreenArgs,
  isZoho: boolean,
): TemplateBean[] {
  const out: TemplateBean[] = [];
  const whatsAppRule =
    (args.contextChannel ?? '').toLowerCase() === 'whatsapp' && args.isRegisteredOnly !== false;
  for (const item of results) {
    const bean = portalTemplateToBean(item);
    MultichannelHelper.fillMultichannelMediaUrl(bean);
    if (args.isFromChat) {
      if (whatsAppRule && item.is_whatsapp_mtm_template === false) continue;
      if (!args.contextRecordId) {
        if (MERGE_FIELD.test(bean.brelkora__Text__c ?? '')) continue;
      } else if (isZoho && item.templateObject) {
        if (!args.contextObjectName || args.contextObjectName !== item.templateObject) continue;
      }
    }
    out.push(bean);
  }
  return out;
}

export type ThumbnailKind = 'image' | 'location' | 'video' | 'audio' | 'document' | 'sfFile';

export interface Thumbnail {
  kind: ThumbnailKind;
  url: string;
}

function kindOf(url: string): ThumbnailKind {
  if (isMmsAnImage(url)) return 'image';
  if (isMmsALocation(url)) return 'location';
  if (isMmsAVideo(url)) return 'video';
  if (isMmsAnAudio(url)) return 'audio';
  return 'document';
}

/** The row's media tile, or null when the template has no media. */
export function thumbnailOf(template: TemplateBean): Thumbnail | null {
  if (template.mediaUrl) return { kind: kindOf(template.mediaUrl), url: template.mediaUrl };
  const url = template.multichannelMediaUrl;
  if (!url) return null;
  const mime = MimeType.mime(template.fileName);
  if (template.contentVersionId && mime?.startsWith('image/')) return { kind: 'sfFile', url };
  return { kind: kindOf(url), url };
}

/** The two coordinates of a location template as numbers, or null. */
export function coordinatesOf(template: TemplateBean): [number, number] | null {
  const c = template.coordinates;
  if (!c || c.length !== 2) return null;
  const lat = Number(c[0]);
  const lng = Number(c[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) && c[0].trim() !== '' && c[1].trim() !== ''
    ? [lat, lng]
    : null;
}

export type BytesFetcher = (url: string, headers: Record<string, string>) => Promise<Uint8Array | null>;

export interface TemplateScreenDeps {
  fetchBytes?: BytesFetcher;
  rest?: RestClient;
  sf?: SFRestClient;
}

export class _TemplateScreenState extends PagedListState<TemplateBean> {
  searchClause = '';
  searchText = '';
  channelTypes: ChannelTypes = null;
  isSearchOpen = false;

  readonly args: TemplateScreenArgs;
  readonly context = feedbackContextOf(this);
  private readonly fetchBytes: BytesFetcher;
  private readonly rest: RestClient;
  private readonly sf: SFRestClient;

  constructor(args: TemplateScreenArgs = {}, deps: TemplateScreenDeps = {}) {
    super(TEMPLATE_PAGE_SIZE);
    this.args = args;
    this.fetchBytes = deps.fetchBytes ?? getFileBytes;
    this.rest = deps.rest ?? new RestClient();
    this.sf = deps.sf ?? new SFRestClient();
  }

  get templates(): TemplateBean[] {
    return this.rows;
  }

  get isSalesforce(): boolean {
    return SavedSettings.isUserType('sf_user');
  }

  get isFromChat(): boolean {
    return this.args.isFromChat === true;
  }

  get emptyText(): string {
    return `Create ready to use templates in your ${this.isSalesforce ? 'salesforce' : 'portal'} org to send quick replies to your recipients`;
  }

  /** Records the screen and sets the channel types; the view then starts the first reload. */
  init(): void {
    const analytics = getAnalytics();
    analytics.logScreenView(TEMPLATE_SCREEN_NAME);
    if (this.isFromChat) {
      analytics.logEvent('template_from_chat');
      this.channelTypes = this.args.contextChannel ? channelTypesFor(this.args) : null;
    } else {
      this.channelTypes = [];
    }
  }

  /** Pull to refresh, a search, "Clear" and the start. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    getAnalytics().logEvent('pull_to_refresh');
    await this.loadPage(this.restartPages());
  }

  /** The list reached its end. */
  onEndReached(): void {
    if (!this.canLoadMore) return;
    void this.loadPage(this.latestLoad);
  }

  async search(text: string): Promise<void> {
    if (text === '') return;
    getAnalytics().logEvent('search_template');
    if (this.isSalesforce) this.searchClause = searchClauseFor(text, this.args.contextObjectName);
    this.searchText = text;
    this.isSearchOpen = false;
    await this.reload();
  }

  async clearSearch(): Promise<void> {
    this.searchClause = '';
    this.searchText = '';
    await this.reload();
  }

  get showSearchBanner(): boolean {
    return this.searchText !== '';
  }

  openSearch(): void {
    this.isSearchOpen = true;
    this.notifyListeners();
  }

  closeSearch(): void {
    this.isSearchOpen = false;
    this.notifyListeners();
  }

  /** A row tap: the template to hand back when opened from a thread, else null. */
  onTap(template: TemplateBean): TemplateBean | null {
    if (!this.isFromChat) return null;
    getAnalytics().logEvent('template_selected');
    return template;
  }

  /** The bytes of a template's file in the org's files, or null. */
  async fetchSalesforceFile(template: TemplateBean): Promise<Uint8Array | null> {
    const id = template.contentVersionId ?? '';
    // The id comes from text typed in the org; the token goes only to the signed-in org.
    const url = contentVersionDataUrl(SavedSettings.instanceUrl, id);
    if (!url) {
      log.error(
        `content version id ${JSON.stringify(id)} is not a record id, or the org address is not secure`,
        'fetchSalesforceFile',
      );
      return null;
    }
    Helper.showLongToast('Fetching media..', this.context, 3);
    try {
      const bytes = await this.fetchBytes(url, {
        Authorization: SavedSettings.crmAccessToken,
        'Content-Type': 'application/json',
      });
      return this.disposed ? null : bytes;
    } catch {
      return null;
    }
  }

  private async loadPage(generation: number): Promise<void> {
    this.beginPage();
    try {
      if (this.isSalesforce) await this.callSFApi(generation);
      else await this.callPortalApi(generation);
    } finally {
      this.endPage(generation);
    }
  }

  private async callSFApi(generation: number): Promise<void> {
    const multichannel = await MultichannelHelper.isSFMultichannelSupported();
    const mergeResolve = await isMergeResolveSupported();
    const query = buildSFTemplateQuery({
      ...this.args,
      multichannel,
      searchClause: this.searchClause,
      offset: this.offset,
    });
    console.log(`template query ----- ${query}`);
    log.info(`TemplateScreen___callSfApi___templateQuery  :  ${query}`, 'callSFApi');
    const reply = await callBackend('sf', (token) => this.sf.getSFTemplateList(token, query), {
      context: this.reloadContext(generation),
    });
    if (!reply.ok) return;
    const records = reply.value.records ?? [];
    const kept = filterSFTemplates(records, this.args, { mergeResolve, multichannel });
    this.addPage(kept, records.length);
  }

  /** A reply of an earlier reload (a newer search started) is dropped like one of a closed screen. */
  private reloadContext(generation: number): FeedbackContext {
    return { mounted: () => this.isCurrent(generation) };
  }

  private async moduleTypes(): Promise<string[]> {
    if (!SavedSettings.isUserType('zoho_user')) return [];
    const types: string[] = [];
    if (this.args.contextObjectName) types.push(this.args.contextObjectName);
    if (!this.isFromChat) {
      const stored = await storedZohoModules.read().catch(() => undefined);
      for (const m of stored?.module_list ?? []) if (m.module_name) types.push(m.module_name);
    }
    return types;
  }

  private async callPortalApi(generation: number): Promise<void> {
    const request = {
      channel_type: this.channelTypes,
      count: TEMPLATE_PAGE_SIZE,
      index: this.offset,
      module_type: await this.moduleTypes(),
      search_text: this.searchText,
      template_label: [],
      template_type: [3],
    };
    // The portal's template search reports no bar of its own; the failure is only logged.
    const reply = await callBackend('portal', (token) => this.rest.getPortalTemplatesV2(token, request), {
      context: this.reloadContext(generation),
      report: false,
    });
    if (!reply.ok) {
      if (!reply.closed) handleHttpError(reply.error, null);
      return;
    }
    const results = reply.value?.result;
    if (!results) {
      this.atEnd = true;
      return;
    }
    const kept = filterPortalTemplates(results, this.args, SavedSettings.isUserType('zoho_user'));
    this.addPage(kept, results.length);
  }
}
