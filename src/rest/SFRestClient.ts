/**
 * The typed client of the Salesforce REST API (v49.0): one method per endpoint, one request per
 * call. It decides nothing: no retry, no error mapping, no caching. State classes get one
 * injected and call it through `callBackend`, which passes the Authorization value.
 *
 * Object names and record ids reach the URL path only after passing Salesforce's name and id
 * checks, and are URL-encoded; a value that fails is refused (and logged) before any request.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { codecs, ModelTypeError, type JsonObject, type Model } from '../models/codec';
import { ActionLayouts } from '../models/RecordLayoutModel';
import { MyLogger } from '../my_logger/MyLogger';
import { SFChatHistoryResponseModel } from '../models/SFChatHistoryResponseModel';
import { SFContactResponseModel } from '../models/ContactModel';
import { SFListViewDescribeModel } from '../models/SFListViewModel';
import { SFMapResponseModel, SFObjectMetadataResponse } from '../models/SFMapResponseModel';
import { SFMOCResponseModel } from '../models/MOCModel';
import {
  SFBulkRequestModel,
  SFBulkResponseModel,
  SFCreateResponseModel,
  SFObjectFieldsResponseModel,
} from '../models/SFRecordOperationModel';
import { SFPackageVersion, SFSenderIdResponseModel } from '../models/SenderIdModel';
import { SFTemplateModel } from '../models/TemplateModel';
import { getSfHttpInstance } from '../util/http/instances';
import { assertSfIdentifier, assertSfRecordId } from '../util/soqlEscape';
import { ReplyShapeError } from './ReplyShapeError';
import { errorText } from '@/util/errorText';
import { formQuery } from './portalRequest';

const log = MyLogger.for('SFRestClient');

/** The body of a new content version: the file's name twice and its bytes in Base64. */
export interface SFContentVersionBody {
  PathOnClient: string;
  Title: string;
  /** Standard Base64 without line breaks. */
  VersionData: string;
}

type Authorization = string | null | undefined;

export class SFRestClient {
  /** Without an instance of its own the client takes the shared one (the current org) on each request. */
  constructor(private readonly instance?: AxiosInstance) {}

  private get http(): AxiosInstance {
    return this.instance ?? getSfHttpInstance();
  }

  // ---- query and search ----------------------------------------------------------------------

  getCrmData(authorization: Authorization, soql: string): Promise<SFMapResponseModel> {
    return this.query(authorization, soql, SFMapResponseModel);
  }

  getSFChatList(authorization: Authorization, soql: string): Promise<SFChatHistoryResponseModel> {
    return this.query(authorization, soql, SFChatHistoryResponseModel);
  }

  getSFMOCList(authorization: Authorization, soql: string): Promise<SFMOCResponseModel> {
    return this.query(authorization, soql, SFMOCResponseModel);
  }

  getSFSenderIdList(authorization: Authorization, soql: string): Promise<SFSenderIdResponseModel> {
    return this.query(authorization, soql, SFSenderIdResponseModel);
  }

  getSFTemplateList(authorization: Authorization, soql: string): Promise<SFTemplateModel> {
    return this.query(authorization, soql, SFTemplateModel);
  }

  getSFPackageVersion(authorization: Authorization, soql: string): Promise<SFPackageVersion> {
    return this.query(authorization, soql, SFPackageVersion);
  }

  /** SOSL search; a null text sends "/search" without "q". The signal cancels the search. */
  async searchSFContactList(
    authorization: Authorization,
    sosl: string | null | undefined,
    signal?: AbortSignal,
  ): Promise<SFContactResponseModel> {
    return this.send('GET', '/search', authorization, (data) => SFContactResponseModel.fromJson(data), {
      params: { q: sosl ?? undefined },
      signal,
    });
  }

  // ---- single records ------------------------------------------------------------------------

  async createObjectRecord(
    authorization: Authorization,
    objectName: string,
    fields: JsonObject,
  ): Promise<SFCreateResponseModel> {
    const object = this.objectSegment(objectName, 'createObjectRecord');
    return this.send(
      'POST',
      `/sobjects/${object}/`,
      authorization,
      (data) => SFCreateResponseModel.fromJson(data),
      {
        data: fields,
      },
    );
  }

  /** The record as Salesforce sends it (field API names as keys, "attributes" included). */
  async getRecordDetails(
    authorization: Authorization,
    objectName: string,
    recordId: string,
  ): Promise<JsonObject> {
    const object = this.objectSegment(objectName, 'getRecordDetails');
    const id = this.idSegment(recordId, 'getRecordDetails');
    return this.send('GET', `/sobjects/${object}/${id}`, authorization, (data) =>
      asObject(data, 'getRecordDetails'),
    );
  }

  /** The reply body as text: empty on success (204). */
  async updateObject(
    authorization: Authorization,
    recordId: string,
    objectName: string,
    fields: JsonObject,
  ): Promise<string> {
    const object = this.objectSegment(objectName, 'updateObject');
    const id = this.idSegment(recordId, 'updateObject');
    return this.send(
      'PATCH',
      `/sobjects/${object}/${id}`,
      authorization,
      (data) => (typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data)),
      { data: fields, responseType: 'text' },
    );
  }

  // ---- composite -----------------------------------------------------------------------------

  /** One result per record, in reply order; a record that failed is a result with success false. */
  insertBulkRecords(
    authorization: Authorization,
    request: SFBulkRequestModel,
  ): Promise<SFBulkResponseModel[]> {
    return this.composite('POST', authorization, request);
  }

  patchBulkRecords(
    authorization: Authorization,
    request: SFBulkRequestModel,
  ): Promise<SFBulkResponseModel[]> {
    return this.composite('PATCH', authorization, request);
  }

  // ---- files ---------------------------------------------------------------------------------

  async uploadSfMediaFile(
    authorization: Authorization,
    body: SFContentVersionBody,
  ): Promise<SFCreateResponseModel> {
    return this.send(
      'POST',
      '/sobjects/ContentVersion',
      authorization,
      (data) => SFCreateResponseModel.fromJson(data),
      {
        data: { PathOnClient: body.PathOnClient, Title: body.Title, VersionData: body.VersionData },
      },
    );
  }

  // ---- descriptions --------------------------------------------------------------------------

  async getObjectMetadata(authorization: Authorization): Promise<SFObjectMetadataResponse> {
    return this.send('GET', '/sobjects/', authorization, (data) => SFObjectMetadataResponse.fromJson(data));
  }

  async getObjectMetadataFields(
    authorization: Authorization,
    objectName: string,
  ): Promise<SFObjectFieldsResponseModel> {
    const object = this.objectSegment(objectName, 'getObjectMetadataFields');
    return this.send('GET', `/sobjects/${object}/describe`, authorization, (data) =>
      SFObjectFieldsResponseModel.fromJson(data),
    );
  }

  async getObjectLayout(authorization: Authorization, objectName: string): Promise<ActionLayouts> {
    const object = this.objectSegment(objectName, 'getObjectLayout');
    return this.send('GET', `/sobjects/${object}/describe/layouts`, authorization, (data) =>
      ActionLayouts.fromJson(data),
    );
  }

  async getListViewQuery(
    authorization: Authorization,
    objectName: string,
    listViewId: string,
  ): Promise<SFListViewDescribeModel> {
    const object = this.objectSegment(objectName, 'getListViewQuery');
    const id = this.idSegment(listViewId, 'getListViewQuery');
    return this.send('GET', `/sobjects/${object}/listviews/${id}/describe`, authorization, (data) =>
      SFListViewDescribeModel.fromJson(data),
    );
  }

  /** The user's photo description as Salesforce sends it (the sync reads "fullEmailPhotoUrl"). */
  async getUserPhoto(authorization: Authorization, userId: string): Promise<JsonObject> {
    const id = this.idSegment(userId, 'getUserPhoto');
    return this.send('GET', `/connect/user-profiles/${id}/photo`, authorization, (data) =>
      asObject(data, 'getUserPhoto'),
    );
  }

  // ---- plumbing ------------------------------------------------------------------------------

  private async query<T extends object>(
    authorization: Authorization,
    soql: string,
    model: Model<T>,
  ): Promise<T> {
    return this.send('GET', '/query', authorization, (data) => model.fromJson(data), { params: { q: soql } });
  }

  private async composite(
    method: 'POST' | 'PATCH',
    authorization: Authorization,
    request: SFBulkRequestModel,
  ): Promise<SFBulkResponseModel[]> {
    return this.send(
      method,
      '/composite/sobjects',
      authorization,
      (data) =>
        asReply(() => codecs.list(codecs.model(SFBulkResponseModel)).read(data, '(root)'), 'composite'),
      { data: SFBulkRequestModel.toJson(request) },
    );
  }

  /**
   * One request and the reading of its reply. A reply of the wrong shape fails with the reply
   * attached, so the error mapper treats it like any failed request and shows its bar.
   */
  private async send<T>(
    method: 'GET' | 'POST' | 'PATCH',
    path: string,
    authorization: Authorization,
    read: (data: unknown) => T,
    options: Pick<AxiosRequestConfig, 'data' | 'signal' | 'responseType'> & {
      params?: Record<string, string | undefined>;
    } = {},
  ): Promise<T> {
    // An undefined value leaves its parameter out.
    const query = formQuery(Object.entries(options.params ?? {}).filter(([, v]) => v !== undefined));
    const response = await this.http.request({
      method,
      url: query ? `${path}?${query}` : path,
      headers: authorization == null ? undefined : { Authorization: authorization },
      data: options.data,
      signal: options.signal,
      responseType: options.responseType,
    });
    try {
      return read(response.data);
    } catch (e) {
      if (e instanceof ModelTypeError) throw new ReplyShapeError(e, response);
      throw e;
    }
  }

  private objectSegment(name: string, method: string): string {
    return encodeURIComponent(checked(() => assertSfIdentifier(name, 'Object name'), method));
  }

  private idSegment(id: string, method: string): string {
    return encodeURIComponent(checked(() => assertSfRecordId(id, 'Record id'), method));
  }
}

function checked(check: () => string, method: string): string {
  try {
    return check();
  } catch (e) {
    log.error(errorText(e), method);
    throw e;
  }
}

/** Reads a reply with a codec; a reply of the wrong shape is a `ModelTypeError` like any model's. */
function asReply<T>(read: () => T, method: string): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ModelTypeError) throw e;
    throw new ModelTypeError(`SFRestClient.${method}`, '(root)', errorText(e));
  }
}

function asObject(data: unknown, method: string): JsonObject {
  return asReply(() => codecs.object.read(data, '(root)'), method);
}
