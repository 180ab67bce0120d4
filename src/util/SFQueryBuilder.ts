/**
 * The SOQL texts that depend on input or on the installed package version.
 *
 * Every value placed between single quotes goes through `escapeSoqlLiteral`; the only
 * fragments spliced in as they are come from the org's own list views (scope, condition).
 */
import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import type { InboxFilter } from '../models/InboxFilterModel';
import type { MocWrapper } from '../models/MOCModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getPreferences } from '../platform/preferences';
import { SavedSettings } from './SavedSettings';
import { isSfPackageAtLeast } from './sfPackage';
import { escapeSoqlLike, escapeSoqlLiteral, isSfFieldPath, isSfIdentifier } from './soqlEscape';

/** What the short-link lookup reads of a `ShortUrlDestination`. */
export interface ShortLinkTarget {
  url?: string | null;
  slashtag?: string | null;
}

/** What the channel-event query reads of a `NumberObject`. */
export interface NumberEntry {
  number?: string | null;
}

/** Thrown for a destination URL that cannot be read as a URL. */
export class UrlFormatError extends Error {
  constructor(detail: string) {
    super(`Invalid URL: ${detail}`);
    this.name = 'UrlFormatError';
  }
}

const q = escapeSoqlLiteral;

const log = MyLogger.for('SFQueryBuilder');

/** What one page of the Salesforce inbox is asked with. */
export interface SFConversationPageInput {
  moc: MocWrapper | undefined;
  filterCondition: string;
  searchCondition: string;
  inbox: InboxFilter;
  multichannel: boolean;
  offset: number;
  limit: number;
}

// RFC 3986's own splitting pattern: scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;

/** The host of a URL in lower case; "" for a URL without an authority ("example.com/x"). */
export function urlHost(url: string): string {
  const parts = URI_PARTS.exec(url);
  if (!parts) throw new UrlFormatError(url);
  const [, scheme, authority] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) throw new UrlFormatError(`bad scheme in ${url}`);
  if (authority === undefined) return '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) throw new UrlFormatError(`unclosed address in ${url}`);
    host = hostPort.slice(0, end + 1);
    port = hostPort.slice(end + 1);
    if (port && !port.startsWith(':')) throw new UrlFormatError(`bad port in ${url}`);
    port = port.slice(1);
    if (!IP_LITERAL.test(host)) throw new UrlFormatError(`bad address in ${url}`);
  } else {
    const colon = hostPort.indexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) throw new UrlFormatError(`bad host in ${url}`);
  }
  if (!/^\d*$/.test(port)) throw new UrlFormatError(`bad port in ${url}`);
  return host.toLowerCase();
}

export class SFQueryBuilder {
  /** The conditions of the inboxes every account has; the user id goes in as an escaped literal. */
  static getOwnInboxConditions(userId: string): { incoming: string; outgoing: string } {
    const owner = q(userId);
    return {
      incoming: `OwnerId = '${owner}' and brelkora__Last_Incoming_Time__c != null`,
      outgoing: `OwnerId = '${owner}' and brelkora__Last_Outgoing_Time__c != null`,
    };
  }

  /**
   * One page of the inbox, newest first. Field paths from the message-object configuration are
   * spliced in bare, so a path that is not an API-name path is left out.
   */
  static getConversationPageQuery(input: SFConversationPageInput): string {
    const paths: string[] = [];
    const add = (path: string) => {
      if (!isSfFieldPath(path)) {
        log.error(
          `field path ${JSON.stringify(path)} left out of the inbox query`,
          'getConversationPageQuery',
        );
        return;
      }
      if (!paths.includes(path)) paths.push(path);
    };
    for (const moc of input.moc?.mocData ?? []) {
      if (!moc.conversationField || !moc.MOCObjectName || !moc.MOCNameField) continue;
      add(`${moc.conversationField}.id`);
      add(`${moc.conversationField}.${moc.MOCNameField}`.toLowerCase());
      if (moc.conversationTopicField)
        add(`${moc.conversationField}.${moc.conversationTopicField}`.toLowerCase());
    }

    const pieces: string[] = [];
    if (input.filterCondition) pieces.push(input.filterCondition);
    if (isSfPackageAtLeast(1, 60)) pieces.push('brelkora__Mobile_Number__c != NULL');
    if (input.searchCondition) pieces.push(input.searchCondition);
    if (input.inbox.condition) pieces.push(`(${input.inbox.condition})`);
    const where = pieces.length ? `where ${pieces.join(' and ')}` : '';
    const channel = input.multichannel ? ', brelkora__Channel_Name__c' : '';
    const scope = input.inbox.scope ? `USING SCOPE ${input.inbox.scope}` : '';

    return (
      'select Id ' +
      (paths.length ? `, ${paths.join(', ')}` : '') +
      ',brelkora__Object__c, brelkora__Sender__r.brelkora__senderId__c,' +
      (isSfPackageAtLeast(1, 64) ? 'Name,' : '') +
      (isSfPackageAtLeast(1, 73)
        ? 'brelkora__Hand_Off_Requested__c,brelkora__Is_Bot_Active__c,brelkora__Is_Visitor_Active__c,'
        : '') +
      'brelkora__Last_Message_Time__c, (select brelkora__SMSText__c, brelkora__Direction__c, brelkora__Status__c, brelkora__Message_Type__c ' +
      channel +
      ' from brelkora__SMS_History__r ORDER BY brelkora__CreatedOn__c DESC limit 1), brelkora__Mobile_Number__c, brelkora__New_Count__c, brelkora__isUnread__c from brelkora__Conversation__c ' +
      scope +
      ' ' +
      where +
      ` order by brelkora__Last_Message_Time__c Desc limit ${input.limit} offset ${input.offset}`
    );
  }

  /** Unread conversations of one inbox; scope and condition are the org's list-view fragments. */
  static getInboxCountQuery(scope: string, condition: string): string {
    // The condition is parenthesised so that an OR inside it cannot escape the unread test.
    return (
      'select count() from brelkora__Conversation__c ' +
      (scope ? 'USING SCOPE ' + scope : '') +
      ' where brelkora__isUnread__c = true ' +
      (condition ? 'and (' + condition + ')' : '')
    );
  }

  /** The newest active short link whose name ends with the URL's tail (and has its slash tag). */
  static getShorteningPresentQuery(destination: ShortLinkTarget): string {
    const url = destination.url ?? '';
    const host = urlHost(url).replace(/^www\./, '');
    let tail = url;
    if (host) {
      // Search without regard to case, keeping the URL's own capitals in the tail.
      const at = url.search(new RegExp(host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'));
      if (at >= 0) tail = url.slice(at);
    }
    if (tail.length > 80) tail = tail.slice(0, 80);
    // The URL's own "%" and "_" are no wildcards: a link to another address must not match.
    let condition = "Name like '%" + escapeSoqlLike(tail) + "'";
    if (destination.slashtag) condition += " and brelkora__Slash_Tag__c = '" + q(destination.slashtag) + "'";
    return (
      'select Id, brelkora__Short_URL__c, brelkora__Long_URL__c from brelkora__Shortened_Link__c where ' +
      condition +
      ' and brelkora__Is_Active__c = true order by createdDate Desc limit 1'
    );
  }

  /** Channel events of the contact's numbers, newest first; "" when no number is set. */
  static getChannelEventQuery(numbers: readonly NumberEntry[] | null | undefined): string {
    const terms: string[] = [];
    for (const entry of numbers ?? []) {
      const n = entry?.number;
      if (!n) continue;
      terms.push("Name = '" + q(n) + "' or Name like '%" + q(n) + "'");
    }
    if (terms.length === 0) return '';
    return (
      'select brelkora__Event_Type__c, brelkora__Sender__c, CreatedDate from brelkora__Channel_Events__c where ' +
      '(' +
      terms.join(' or ') +
      ')' +
      ' order by CreatedDate desc'
    );
  }

  /** At most five active package users whose e-mail, name or user name contains the text. */
  static getSFUserSuggestionQuery(text: string): string {
    const t = q(text);
    return (
      "Select brelkora__User__r.Name, brelkora__User__r.Id from brelkora__License__c where brelkora__Status__c = true AND brelkora__User__r.isActive = true AND (brelkora__User__r.Email LIKE '%" +
      t +
      "%' OR brelkora__User__r.Name LIKE '%" +
      t +
      "%' OR brelkora__User__r.Username LIKE '%" +
      t +
      "%') limit 5"
    );
  }

  /** Sender ids usable for outgoing messages, with the user's and profile's assignments. */
  static async getSenderIdQuery(): Promise<string> {
    const channel = (await MultichannelHelper.isSFMultichannelSupported())
      ? ', brelkora__Channel_Code__c'
      : '';
    const profile = (await getPreferences().getString('sf_profile_id')) ?? '';
    const userId = q(SavedSettings.userId);
    const visibility = isSfPackageAtLeast(1, 69)
      ? ", (select Id from brelkora__Sender_Visibilities__r where brelkora__User__r.Id = '" + userId + "')"
      : '';
    const chatbot = isSfPackageAtLeast(1, 73) ? 'brelkora__Is_Chatbot_Enabled__c,' : '';
    return (
      'SELECT Id, brelkora__senderId__c, brelkora__Label__c,' +
      chatbot +
      " (select brelkora__User__r.Id, brelkora__Profile_Id__c from brelkora__SenderId_Profile_Map__r where (brelkora__User__r.Id = '" +
      userId +
      "' or brelkora__Profile_Id__c = '" +
      q(profile) +
      "')) " +
      channel +
      ' ' +
      visibility +
      " from brelkora__SMS_SenderId__c where (brelkora__Used_For__c = 'Both' OR brelkora__Used_For__c = 'Outgoing') "
    );
  }

  /** The active CRM actions configured for one object (compared with null when none is given). */
  static getCrmActionQuery(objectName: string | null | undefined): string {
    return (
      'Select Name, brelkora__Action__r.brelkora__Action_To_Perform__c, brelkora__Object__r.brelkora__Object_Name__c from brelkora__Action_Object__c where brelkora__Action__r.brelkora__Status__c = true and brelkora__Object__r.brelkora__Object_Name__c = ' +
      (objectName == null ? 'null' : "'" + q(objectName) + "'")
    );
  }

  /**
   * The default list of a message object: its id, name field and phone fields. Null when the
   * object has no name field or no phone fields (such a tile opens nothing), or when a stored
   * name is not an API name or field path. A name field that is also a phone field is asked once.
   */
  static getMocRecordQuery(moc: MocQueryFields): string | null {
    const fields = mocFields(moc);
    if (!fields || !moc.MOCNameField || fields.phones.length === 0) return null;
    const phones = fields.phones.filter((p) => p !== fields.name);
    return `SELECT Id, ${fields.name} ${phones.map((p) => `, ${p}`).join('')} from ${fields.object}`;
  }

  /**
   * A list view's own query made to ask for the object's id, name and phone fields: everything
   * the describe writes after its FROM object (WHERE, ORDER BY, ...) is kept. Null when the
   * describe gave no query, the object is unknown to the query, or a stored name is not an API name.
   */
  static getListViewRecordQuery(
    moc: MocQueryFields,
    describeQuery: string | null | undefined,
  ): string | null {
    const fields = mocFields(moc);
    if (!fields || !describeQuery) return null;
    const pieces = describeQuery.split(` ${fields.object} `);
    const tail = pieces.length > 1 ? pieces[pieces.length - 1] : '';
    const selected = ['Id'];
    if (moc.MOCNameField) selected.push(fields.name);
    for (const p of fields.phones) if (!selected.includes(p)) selected.push(p);
    return `select ${selected.join(', ')} from ${fields.object} ${tail}`;
  }

  /** The list views of an object that Salesforce can run as SOQL. */
  static getListViewsQuery(objectName: string): string {
    return `select Id, Name from listview where sobjecttype = '${q(objectName)}' and IsSoqlCompatible = true`;
  }
}

/** What the contact-list queries read of a `MOCModel`. */
export interface MocQueryFields {
  MOCObjectName?: string;
  MOCNameField?: string;
  MOCMobileFields?: string[];
}

/** The object, name and phone fields, each checked as a name before it reaches a query. */
function mocFields(moc: MocQueryFields): { object: string; name: string; phones: string[] } | null {
  const object = moc.MOCObjectName ?? '';
  const name = moc.MOCNameField ?? '';
  const phones = (moc.MOCMobileFields ?? []).filter((p) => p !== '');
  if (!isSfIdentifier(object) || (name !== '' && !isSfFieldPath(name)) || !phones.every(isSfFieldPath)) {
    return null;
  }
  if (name === '' && phones.length === 0) return null;
  return { object, name, phones };
}
