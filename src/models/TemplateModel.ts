/**
 * Message templates of both back ends. Salesforce templates arrive as `TemplateBean`
 * records; portal templates arrive as `PortalTemplateResponse` and are turned into
 * `TemplateBean` so the composer and the send code handle one template type.
 */

import { codecs, defineModel, f, type Infer, type JsonObject, type Model } from './codec';
import { parseEmbeddedJson } from './modelHelpers';
import { SFMapResponseModel } from './SFMapResponseModel';

const templateBeanFields = {
  Id: f.string('Id'),
  Name: f.string('Name'),
  mediaUrl: f.string('mediaUrl'),
  multichannelMediaUrl: f.string('multichannelMediaUrl'),
  content: f.json('content'),
  coordinates: f.list('coordinates', codecs.string),
  brelkora__Template_Channels_Map__r: f.model('brelkora__Template_Channels_Map__r', SFMapResponseModel),
  brelkora__Channel_Specific__c: f.bool('brelkora__Channel_Specific__c'),
  brelkora__Name__c: f.string('brelkora__Name__c'),
  brelkora__ObjectName__c: f.string('brelkora__ObjectName__c'),
  brelkora__Text__c: f.string('brelkora__Text__c'),
};
/** One template. `fileName` and `contentVersionId` come from the media description and are never written. */
export type TemplateBean = Infer<typeof templateBeanFields> & {
  fileName?: string;
  contentVersionId?: string;
};
export const TemplateBean: Model<TemplateBean> = defineModel('TemplateBean', templateBeanFields);

const sfTemplateModelFields = {
  totalSize: f.int('totalSize').required(),
  done: f.bool('done').required(),
  records: f.list('records', codecs.model(TemplateBean)),
};
export const SFTemplateModel = defineModel('SFTemplateModel', sfTemplateModelFields);
export type SFTemplateModel = Infer<typeof sfTemplateModelFields>;

const portalTemplateV2RequestFields = {
  channel_type: f.json('channel_type'),
  count: f.int('count'),
  index: f.int('index'),
  module_type: f.list('module_type', codecs.string),
  search_text: f.string('search_text'),
  template_label: f.list('template_label', codecs.string),
  template_type: f.list('template_type', codecs.int),
};
export const PortalTemplateV2RequestModel = defineModel(
  'PortalTemplateV2RequestModel',
  portalTemplateV2RequestFields,
);
export type PortalTemplateV2RequestModel = Infer<typeof portalTemplateV2RequestFields>;

const portalTemplateResponseFields = {
  id: f.int('id'),
  name: f.string('name'),
  templateName: f.string('templateName'),
  content: f.json('content'),
  templateType: f.int('templateType'),
  templateObject: f.string('templateObject'),
  template: f.string('template'),
  smsTemplate: f.string('smsTemplate'),
  channel: f.string('channel'),
  module: f.string('module'),
  media_url: f.string('media_url'),
  type_id_list: f.list('type_id_list', codecs.int),
  is_whatsapp_mtm_template: f.bool('is_whatsapp_mtm_template'),
};
export const PortalTemplateResponse = defineModel('PortalTemplateResponse', portalTemplateResponseFields);
export type PortalTemplateResponse = Infer<typeof portalTemplateResponseFields>;

const portalTemplateV2WrapperFields = {
  page_number: f.int('page_number'),
  total_items: f.int('total_items'),
  result: f.list('result', codecs.model(PortalTemplateResponse)),
};
export const PortalTemplateV2Wrapper = defineModel('PortalTemplateV2Wrapper', portalTemplateV2WrapperFields);
export type PortalTemplateV2Wrapper = Infer<typeof portalTemplateV2WrapperFields>;

/**
 * A portal template as a `TemplateBean`. The multichannel header media is read from
 * `content` afterwards by the channel helpers.
 */
export function portalTemplateToBean(item: PortalTemplateResponse): TemplateBean {
  const bean: TemplateBean = {};
  if (item.id !== undefined) bean.Id = String(item.id);
  if (item.media_url !== undefined) bean.mediaUrl = item.media_url;
  if (item.content !== undefined) bean.content = item.content;
  if (item.name !== undefined) bean.brelkora__Name__c = item.name;
  if (item.templateObject !== undefined) bean.brelkora__ObjectName__c = item.templateObject;
  if (item.template !== undefined) bean.brelkora__Text__c = item.template;
  return bean;
}

/** The media description of a Salesforce template, from its first channel-map record. */
export interface TemplateMedia {
  url?: string;
  contentVersionId?: string;
  publicUrl?: string;
  name?: string;
}

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Reads "brelkora__Meta_JSON__c" of the template's first channel-map record. The field is
 * JSON text typed by people in the org: text that is not JSON, or JSON of another shape,
 * gives no media and a log record.
 */
export function readTemplateMedia(bean: TemplateBean): TemplateMedia | undefined {
  const first = bean.brelkora__Template_Channels_Map__r?.records?.[0];
  const metaText = first?.brelkora__Meta_JSON__c;
  if (typeof metaText !== 'string') return undefined;
  const meta = parseEmbeddedJson(metaText, `Meta_JSON of template ${bean.Id ?? ''}`, 'TemplateBean');
  if (!isObject(meta)) return undefined;
  const media = Array.isArray(meta.media) ? meta.media[0] : undefined;
  if (!isObject(media)) return undefined;
  const content = isObject(media.content) ? media.content : {};
  const out: TemplateMedia = {};
  const url = textOf(content.url);
  const contentVersionId = textOf(content.contentVersionID);
  const publicUrl = textOf(content.publicURL);
  const name = textOf(media.name);
  if (url !== undefined) out.url = url;
  if (contentVersionId !== undefined) out.contentVersionId = contentVersionId;
  if (publicUrl !== undefined) out.publicUrl = publicUrl;
  if (name !== undefined) out.name = name;
  return out;
}

/** The template with its media fields filled from the media description, when it has one. */
export function withTemplateMedia(bean: TemplateBean): TemplateBean {
  const media = readTemplateMedia(bean);
  if (!media) return bean;
  const out: TemplateBean = { ...bean };
  if (media.url !== undefined) out.multichannelMediaUrl = media.url;
  if (media.contentVersionId !== undefined) out.contentVersionId = media.contentVersionId;
  if (media.publicUrl) out.mediaUrl = media.publicUrl;
  if (media.name !== undefined) out.fileName = media.name;
  return out;
}
