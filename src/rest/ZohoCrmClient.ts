/**
 * The typed client of Zoho CRM's record API on the shared Zoho instance (the signed-in data
 * centre's "/crm/" base). The Authorization value goes with each request and is never left set
 * on the shared instance; module names go into the path encoded as one segment.
 */
import type { AxiosInstance } from 'axios';

import { codecs, defineModel, f, type Infer } from '../models/codec';
import { getZohoHttpInstance } from '../util/http/instances';

type Authorization = string | null | undefined;

const zohoPageInfoFields = {
  per_page: f.int('per_page'),
  count: f.int('count'),
  page: f.int('page'),
  more_records: f.bool('more_records'),
};
export const ZohoPageInfo = defineModel('ZohoPageInfo', zohoPageInfoFields);
export type ZohoPageInfo = Infer<typeof zohoPageInfoFields>;

const zohoRecordPageFields = {
  data: f.list('data', codecs.object),
  info: f.model('info', ZohoPageInfo),
};
/** One page of records; a search without a match is answered with no body and reads as empty. */
export const ZohoRecordPage = defineModel('ZohoRecordPage', zohoRecordPageFields);
export type ZohoRecordPage = Infer<typeof zohoRecordPageFields>;

export interface ZohoRecordQuery {
  page?: number;
  perPage: number;
  /** A search word; empty or absent lists the module. */
  word?: string;
  /** The API names to return. */
  fields?: readonly string[];
}

export class ZohoCrmClient {
  constructor(private readonly http: AxiosInstance = getZohoHttpInstance()) {}

  /** "v2/{module}" or, with a word, "v2/{module}/search". */
  async getRecords(
    authorization: Authorization,
    moduleName: string,
    query: ZohoRecordQuery,
  ): Promise<ZohoRecordPage> {
    const path = `v2/${encodeURIComponent(moduleName)}${query.word ? '/search' : ''}`;
    const params: Record<string, string | number> = { per_page: query.perPage };
    if (query.page !== undefined) params.page = query.page;
    if (query.word) params.word = query.word;
    if (query.fields?.length) params.fields = query.fields.join(',');
    const reply = await this.http.get<unknown>(path, {
      params,
      headers: authorization ? { Authorization: authorization } : {},
    });
    // 204 and an empty body: nothing matched.
    if (reply.status === 204 || reply.data === '' || reply.data === null || reply.data === undefined)
      return {};
    return ZohoRecordPage.fromJson(reply.data);
  }
}
