/**
 * The portal API client: one method per endpoint, each one request on the portal instance with
 * the caller's Authorization value, its reply read into its model. It decides nothing: no
 * retry, no error mapping, no cache. State classes get one injected and call it through
 * `callBackend('portal', ...)`, which renews the token, maps failures and checks the screen.
 */
import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';

import { ModelTypeError, type JsonObject } from '../models/codec';
import {
  P_DeskContactResponseModel,
  P_SearchContactRequestModel,
  P_SearchContactResponseModel,
} from '../models/ContactModel';
import {
  ChatbotStatusRequestModel,
  ChatbotStatusResponseModel,
  CheckBotStatusModel,
} from '../models/ChatbotStatusModel';
import { DeskChatResponseModel, DeskSendResponseModel } from '../models/DeskChatModels';
import { DeskConversationModel, PortalUnreadCountResponse } from '../models/DeskConversationModel';
import { MmsAttachResponseModel } from '../models/MmsAttachModel';
import { PortalTeamList } from '../models/PortalTeamModel';
import {
  DeskUserWrapperModel,
  FeatureAccess,
  PortalUsersListWrapper,
  UserCreditModel,
  UserProfile,
} from '../models/ProfileModel';
import { P_SenderIdChannelWrappper, SenderIdResponseModel } from '../models/SenderIdModel';
import { ShortUrlRequest, ShortUrlResponse, ShorteningDomainsResponse } from '../models/ShortUrlModel';
import { CountryList, SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { SubscriptionResponseModel } from '../models/SubscriptionResponseModel';
import { PortalTemplateV2RequestModel, PortalTemplateV2Wrapper } from '../models/TemplateModel';
import { ZohoFieldMetadataWrapper, ZohoModuleWrapper } from '../models/ZohoModuleModel';
import { getPortalHttpInstance } from '../util/http';
import { portalApiBase } from '../util/http/instances';
import {
  portalRequest,
  replyAs,
  replyAsList,
  replyAsNullable,
  replyAsText,
  type Authorization,
  type PortalCall,
  type ReplyReader,
} from './portalRequest';

/** The desk's conversation, message and contact lists are always asked 20 at a time. */
export const DESK_PAGE_SIZE = 20;

const DESK = 'v2/tavorn_desk';

/** The body of the opt-out status request. */
export interface SubscriptionStatusRequest {
  mobile_numbers: string;
  sender_id: string;
}

/**
 * A desk page carries its "outgoing" and "incoming" lists; a reply with neither is not a page
 * (an empty thread sends both, empty), so it fails instead of reading as "no messages".
 */
const deskChatReply: ReplyReader<DeskChatResponseModel> = {
  kind: 'json',
  read: (json) => {
    const page = DeskChatResponseModel.fromJson(json);
    if (page.outgoing === undefined && page.incoming === undefined) {
      throw new ModelTypeError(
        'DeskChatResponseModel',
        '(root)',
        'neither "outgoing" nor "incoming" is a list',
      );
    }
    return page;
  },
};

export class RestClient {
  /**
   * Without an instance of its own the client takes the shared portal instance on each request,
   * so one client serves a screen for its whole life, across a change of region.
   */
  constructor(private readonly instance?: AxiosInstance) {}

  private get http(): AxiosInstance {
    return this.instance ?? getPortalHttpInstance();
  }

  /**
   * A client for uploads: a fresh instance on the portal API base without the default JSON
   * content type, so the multipart body carries its own type and boundary.
   */
  static forUploads(): RestClient {
    return new RestClient(axios.create({ baseURL: portalApiBase(), maxRedirects: 0 }));
  }

  private send<T>(call: PortalCall, reader: ReplyReader<T>): Promise<T> {
    return portalRequest(this.http, call, reader);
  }

  private get<T>(
    authorization: Authorization,
    path: string,
    reader: ReplyReader<T>,
    query?: PortalCall['query'],
  ) {
    return this.send({ method: 'GET', path, authorization, query }, reader);
  }

  getProfileAfterLogin(authorization: Authorization): Promise<UserProfile[]> {
    return this.get(authorization, 'v1/profile', replyAsList(UserProfile));
  }

  getPortalContacts(
    authorization: Authorization,
    request: P_SearchContactRequestModel,
  ): Promise<P_SearchContactResponseModel[]> {
    return this.send(
      {
        method: 'POST',
        path: 'v1/getConversationMobileList',
        authorization,
        body: P_SearchContactRequestModel.toJson(request),
      },
      replyAsList(P_SearchContactResponseModel),
    );
  }

  searchPortalContacts(
    authorization: Authorization,
    request: P_SearchContactRequestModel,
  ): Promise<P_SearchContactResponseModel[]> {
    return this.send(
      {
        method: 'POST',
        path: 'v1/searchConversationMobileList',
        authorization,
        body: P_SearchContactRequestModel.toJson(request),
      },
      replyAsList(P_SearchContactResponseModel),
    );
  }

  /**
   * Uploads one media file (`mmsUploadForm`). Use a client from `RestClient.forUploads()`.
   * Aborting the signal abandons the upload; progress reports the bytes sent so far.
   */
  uploadMmsFile(
    authorization: Authorization,
    form: FormData,
    cancel?: AbortSignal,
    onProgress?: (event: AxiosProgressEvent) => void,
  ): Promise<MmsAttachResponseModel> {
    return this.send(
      {
        method: 'POST',
        path: 'v1/attach_file',
        authorization,
        body: form,
        options: { signal: cancel, onUploadProgress: onProgress },
      },
      replyAs(MmsAttachResponseModel),
    );
  }

  getSenderIdList(authorization: Authorization): Promise<SenderIdResponseModel> {
    return this.get(authorization, 'v2/account/get_user_sender_ids', replyAs(SenderIdResponseModel));
  }

  /** `senderIdList`: the user's sender ids joined with ",". */
  getSenderIdChannel(
    authorization: Authorization,
    senderIdList: string | null,
  ): Promise<P_SenderIdChannelWrappper> {
    return this.get(authorization, 'v2/account/get_sender_id_channel', replyAs(P_SenderIdChannelWrappper), [
      ['sender_id_list', senderIdList],
    ]);
  }

  getSmsCoverage(authorization: Authorization): Promise<SmsCoverageWrapper> {
    return this.get(authorization, 'v2/account/sms_coverage', replyAs(SmsCoverageWrapper));
  }

  getUsersList(authorization: Authorization, accountId: number | null): Promise<PortalUsersListWrapper> {
    return this.get(authorization, 'v2/account/users', replyAs(PortalUsersListWrapper), [
      ['account_id', accountId],
      ['license_type', 'portal'],
    ]);
  }

  getAccessControl(authorization: Authorization): Promise<FeatureAccess[]> {
    return this.get(authorization, 'v2/account/access_control', replyAsList(FeatureAccess));
  }

  getCountryList(authorization: Authorization): Promise<CountryList[]> {
    return this.get(authorization, 'v2/country_list', replyAsList(CountryList));
  }

  getCredits(authorization: Authorization): Promise<UserCreditModel> {
    return this.get(authorization, 'v2/get_credits', replyAs(UserCreditModel));
  }

  /** Null when the portal answers JSON null (no templates to offer). */
  getPortalTemplatesV2(
    authorization: Authorization,
    request: PortalTemplateV2RequestModel,
  ): Promise<PortalTemplateV2Wrapper | null> {
    return this.send(
      {
        method: 'POST',
        path: 'v2/filter_templates',
        authorization,
        body: PortalTemplateV2RequestModel.toJson(request),
      },
      replyAsNullable(PortalTemplateV2Wrapper),
    );
  }

  createShortUrl(authorization: Authorization, request: ShortUrlRequest): Promise<ShortUrlResponse> {
    return this.send(
      { method: 'POST', path: 'v2/short_url', authorization, body: ShortUrlRequest.toJson(request) },
      replyAs(ShortUrlResponse),
    );
  }

  getUrlShorteningDomains(authorization: Authorization): Promise<ShorteningDomainsResponse[]> {
    return this.get(authorization, 'v2/short_url/domains', replyAsList(ShorteningDomainsResponse));
  }

  chatbotStatusRequest(
    authorization: Authorization,
    request: ChatbotStatusRequestModel,
  ): Promise<ChatbotStatusResponseModel> {
    return this.send(
      {
        method: 'POST',
        path: 'v2/chatbot/agent-bot-handoff',
        authorization,
        body: ChatbotStatusRequestModel.toJson(request),
      },
      replyAs(ChatbotStatusResponseModel),
    );
  }

  checkBotStatus(
    authorization: Authorization,
    mobileNumber: string | null,
    senderId: string | null,
  ): Promise<CheckBotStatusModel> {
    return this.get(authorization, 'v2/chatbot/agent-bot-handoff', replyAs(CheckBotStatusModel), [
      ['mobile_number', mobileNumber],
      ['sender_id', senderId],
    ]);
  }

  checkSubscriptionStatus(
    authorization: Authorization,
    body: SubscriptionStatusRequest,
  ): Promise<SubscriptionResponseModel> {
    return this.send(
      { method: 'POST', path: 'v2/zoho/sendsms/subscription_status', authorization, body: { ...body } },
      replyAs(SubscriptionResponseModel),
    );
  }

  getZohoModules(authorization: Authorization, body: JsonObject = {}): Promise<ZohoModuleWrapper> {
    return this.send(
      { method: 'POST', path: 'v2/getModuleList', authorization, body: { ...body } },
      replyAs(ZohoModuleWrapper),
    );
  }

  getZohoModuleFields(
    authorization: Authorization,
    moduleName: string | null,
  ): Promise<ZohoFieldMetadataWrapper> {
    return this.get(
      authorization,
      'v2/zoho/get_zoho_module_fields_meta_data',
      replyAs(ZohoFieldMetadataWrapper),
      [['module_name', moduleName]],
    );
  }

  /** `isSent`: 0 "My Inbox", 1 "Sent Messages"; `index`: the conversations already held. */
  getDeskConversations(
    authorization: Authorization,
    isSent: number,
    ownerId: string | number | null,
    index: number,
  ): Promise<DeskConversationModel[]> {
    return this.get(authorization, `${DESK}/conversation`, replyAsList(DeskConversationModel), [
      ['is_sent', isSent],
      ['count', DESK_PAGE_SIZE],
      ['owner_id', ownerId],
      ['index', index],
    ]);
  }

  /** `query`: the search text, trimmed, or a phone number. */
  searchDeskConversations(
    authorization: Authorization,
    index: number,
    isSent: number,
    ownerId: string | number | null,
    query: string | null,
  ): Promise<DeskConversationModel[]> {
    return this.get(authorization, `${DESK}/tavorn/search`, replyAsList(DeskConversationModel), [
      ['count', DESK_PAGE_SIZE],
      ['index', index],
      ['is_sent', isSent],
      ['owner_id', ownerId],
      ['query', query],
    ]);
  }

  /** Read marking or assignment: the JSON of the request model, as the caller completed it. */
  updateDeskConversation(authorization: Authorization, body: JsonObject): Promise<string> {
    return this.send(
      { method: 'PUT', path: `${DESK}/conversation`, authorization, body: { ...body } },
      replyAsText,
    );
  }

  getPortalUnreadCount(authorization: Authorization): Promise<PortalUnreadCountResponse> {
    return this.get(
      authorization,
      `${DESK}/conversation/conversation_unread_count`,
      replyAs(PortalUnreadCountResponse),
    );
  }

  /** A thread without a conversation yet asks for conversation "0". */
  getDeskChatMessages(
    authorization: Authorization,
    conversationId: string | null | undefined,
    index: number,
  ): Promise<DeskChatResponseModel> {
    return this.get(authorization, `${DESK}/conversation/messages`, deskChatReply, [
      ['conversation_id', conversationId ?? '0'],
      ['count', DESK_PAGE_SIZE],
      ['index', index],
    ]);
  }

  /** `body`: the JSON of `DeskSendRequestModel` as the thread completed it. */
  sendDeskMessage(authorization: Authorization, body: JsonObject): Promise<DeskSendResponseModel> {
    return this.send(
      { method: 'POST', path: `${DESK}/tavorn`, authorization, body: { ...body } },
      replyAs(DeskSendResponseModel),
    );
  }

  getDeskContacts(
    authorization: Authorization,
    accountId: string | null,
    index: number,
  ): Promise<P_DeskContactResponseModel[]> {
    return this.get(authorization, `${DESK}/contact`, replyAsList(P_DeskContactResponseModel), [
      ['account_id', accountId],
      ['count', DESK_PAGE_SIZE],
      ['index', index],
    ]);
  }

  getDeskContactDetail(
    authorization: Authorization,
    id: string | number | null,
  ): Promise<P_DeskContactResponseModel> {
    return this.get(authorization, `${DESK}/contact`, replyAs(P_DeskContactResponseModel), [['id', id]]);
  }

  /** Typed text that is a phone number goes into `phone` with `name` empty; any other into `name`. */
  searchDeskContacts(
    authorization: Authorization,
    name: string | null,
    count: number,
    index: number,
    phone: string | null,
  ): Promise<P_DeskContactResponseModel[]> {
    return this.get(authorization, `${DESK}/contact/search`, replyAsList(P_DeskContactResponseModel), [
      ['name', name],
      ['count', count],
      ['index', index],
      ['phone', phone],
    ]);
  }

  /** `body`: from `deskContactBody`. A non-empty reply text means the contact was created. */
  createDeskContact(authorization: Authorization, body: JsonObject): Promise<string> {
    return this.send(
      { method: 'POST', path: `${DESK}/contact`, authorization, body: { ...body } },
      replyAsText,
    );
  }

  /** `body`: from `deskContactBody` with the contact's id. */
  updateDeskContact(authorization: Authorization, body: JsonObject): Promise<string> {
    return this.send(
      { method: 'PUT', path: `${DESK}/contact`, authorization, body: { ...body } },
      replyAsText,
    );
  }

  /** The users a conversation can be assigned to. */
  getDeskUsers(authorization: Authorization, accountId: string | null): Promise<DeskUserWrapperModel> {
    return this.get(authorization, `${DESK}/users`, replyAs(DeskUserWrapperModel), [
      ['account_id', accountId],
    ]);
  }

  /** The same reply as `getDeskUsers`, read as the teammates whose inboxes can be viewed. */
  getPortalTeamList(authorization: Authorization, accountId: string | null): Promise<PortalTeamList> {
    return this.get(authorization, `${DESK}/users`, replyAs(PortalTeamList), [['account_id', accountId]]);
  }
}

/** What the contact form sends to create or update a desk contact. */
export interface DeskContactInput {
  /** Set for an update. */
  id?: number | string;
  /** The stored portal account id. */
  accountId: number | string;
  /** The chosen coverage country; without one the country keys are left out. */
  country?: { countryCode?: string | null; countryId?: number | null } | null;
  name: string;
  phone: string;
  email: string;
}

/** The body of `createDeskContact` (no id) or `updateDeskContact` (id first), in the portal's key order. */
export function deskContactBody(input: DeskContactInput): JsonObject {
  const body: JsonObject = {};
  if (input.id !== undefined) body.id = input.id;
  body.account_id = String(input.accountId);
  if (input.country) {
    body.country_code = input.country.countryCode ?? null;
    body.country_id = input.country.countryId ?? null;
  }
  body.name = input.name;
  body.phone = input.phone;
  body.email = input.email;
  return body;
}

/** A picked file for the upload: a Blob in the browser, a file address on devices. */
export type MmsUploadFile =
  { blob: Blob; name: string; type: string } | { uri: string; name: string; type: string };

/** The multipart form of an upload: the file part "attachment" and the text part "channel". */
export function mmsUploadForm(file: MmsUploadFile, channel: string): FormData {
  const form = new FormData();
  if ('blob' in file) {
    form.append('attachment', new Blob([file.blob], { type: file.type }), file.name);
  } else {
    // React Native's FormData takes a file as its address, name and type.
    form.append('attachment', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  form.append('channel', channel);
  return form;
}
