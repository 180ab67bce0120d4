/*
 * Fixes the JSON contract of message templates from both back ends and the way media details are
 * taken out of a template's channel map. Salesforce records are read straight into TemplateBean,
 * while portal templates have a model of their own and are converted by portalTemplateToBean, so
 * later code meets one shape. Media comes last: readTemplateMedia looks into the Meta_JSON text
 * nested in the channel map, and withTemplateMedia puts what it finds on the bean.
 */
import { recordLogs, roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import {
  PortalTemplateResponse,
  PortalTemplateV2RequestModel,
  PortalTemplateV2Wrapper,
  portalTemplateToBean,
  readTemplateMedia,
  SFTemplateModel,
  TemplateBean,
  withTemplateMedia,
} from './TemplateModel';

/**
 * The exact order in which TemplateBean writes its keys; a field added to or moved in the model
 * has to be changed here as well.
 */
const TEMPLATE_KEYS = [
  'Id',
  'Name',
  'mediaUrl',
  'multichannelMediaUrl',
  'content',
  'coordinates',
  'brelkora__Template_Channels_Map__r',
  'brelkora__Channel_Specific__c',
  'brelkora__Name__c',
  'brelkora__ObjectName__c',
  'brelkora__Text__c',
];

/**
 * Builds a Salesforce template whose channel map holds one record. The argument becomes that
 * record's Meta_JSON, which is JSON kept as text, so callers pass a string and not an object;
 * without an argument the value is undefined.
 */
function sfTemplate(metaJson?: unknown) {
  return {
    Id: 'a0B000000000001',
    brelkora__Name__c: 'Welcome',
    brelkora__Text__c: 'Hi {!Contact.Name}',
    brelkora__Template_Channels_Map__r: {
      totalSize: 1,
      done: true,
      records: [
        { attributes: { type: 'brelkora__Template_Channels_Map__c' }, brelkora__Meta_JSON__c: metaJson },
      ],
    },
  };
}

describe('TemplateBean', () => {
  it('writes all eleven keys in order, nulls included, never the media-description fields', () => {
    // The two extra fields are added after reading, as withTemplateMedia would do, to show that
    // toJson writes declared keys only and drops these.
    const bean = { ...TemplateBean.fromJson({ Id: '1' }), fileName: 'a.png', contentVersionId: '068' };
    const json = TemplateBean.toJson(bean);
    expect(Object.keys(json)).toEqual(TEMPLATE_KEYS);
    expect(json.Name).toBeNull();
  });

  it.each([
    ['absent', {}],
    ['null', { brelkora__Template_Channels_Map__r: null, coordinates: null }],
  ])('channel map and coordinates %s read as unset', (_what, extra) => {
    const bean = TemplateBean.fromJson({ Id: '1', ...extra });
    expect(bean.brelkora__Template_Channels_Map__r).toBeUndefined();
    expect(bean.coordinates).toBeUndefined();
  });

  // The channel map, including its "attributes", and the free-form content must come back
  // unchanged, and coordinates must stay texts.
  it('round-trips a Salesforce record with its nested channel map', () => {
    const json = { ...sfTemplate('{}'), coordinates: ['1.5', '2.5'], content: { components: [] } };
    const back = roundTrip(TemplateBean, json);
    expect(back.brelkora__Template_Channels_Map__r).toEqual(json.brelkora__Template_Channels_Map__r);
    expect(back.coordinates).toEqual(['1.5', '2.5']);
    expect(back.content).toEqual({ components: [] });
  });

  // Values are not converted to fit: the text 'true' is no boolean, and the number 1 is refused
  // among coordinates although '1.5' is accepted as text.
  it.each([
    ['a number as text field', { Name: 3 }],
    ['a text as flag', { brelkora__Channel_Specific__c: 'true' }],
    ['a number among coordinates', { coordinates: [1] }],
  ])('fails on %s', (_what, json) => {
    expect(() => TemplateBean.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe('SFTemplateModel', () => {
  // Each row leaves out one required key, first totalSize, then done. Matching the message on
  // "required" makes sure the failure comes from that rule and not from some other type error.
  it.each([[{ done: true, records: [] }], [{ totalSize: 0, records: [] }]])(
    'requires totalSize and done: %j',
    (json) => {
      expect(() => SFTemplateModel.fromJson(json)).toThrow(/required/);
    },
  );

  it('reads its records as TemplateBeans', () => {
    const model = SFTemplateModel.fromJson({ totalSize: 1, done: true, records: [sfTemplate()] });
    expect(model.records?.[0].brelkora__Name__c).toBe('Welcome');
  });
});

describe('portal templates', () => {
  // Holds every key of a portal template in the model's own order, because the round-trip case
  // below uses Object.keys(item) as the expected order. Keep both in step when a field is added.
  const item = {
    id: 12,
    name: 'Promo',
    templateName: 'promo',
    content: { components: [{ type: 'header' }] },
    templateType: 3,
    templateObject: 'Leads',
    template: 'Hello',
    smsTemplate: 'Hello',
    channel: 'sms',
    module: 'Leads',
    media_url: 'https://files.example/p.png',
    type_id_list: [1, 2],
    is_whatsapp_mtm_template: false,
  };

  it('round-trips a reply page with every key in order', () => {
    const page = { page_number: 1, total_items: 1, result: [item] };
    expect(roundTrip(PortalTemplateV2Wrapper, page)).toEqual(page);
    // Even an empty template writes its full set of keys.
    expect(Object.keys(PortalTemplateResponse.toJson({}))).toEqual(Object.keys(item));
  });

  // The number 12 becomes the text '12', and the bean's name comes from name ('Promo'), not
  // templateName ('promo'). Since toEqual compares the whole bean, any further field with a value,
  // such as one for channel or templateType, would fail the case.
  it('becomes a TemplateBean with the id as text', () => {
    const bean = portalTemplateToBean(PortalTemplateResponse.fromJson(item));
    expect(bean).toEqual({
      Id: '12',
      mediaUrl: 'https://files.example/p.png',
      content: item.content,
      brelkora__Name__c: 'Promo',
      brelkora__ObjectName__c: 'Leads',
      brelkora__Text__c: 'Hello',
    });
  });

  // channel_type is not given and must be written as null, while 0, the empty text and the empty
  // lists go out as they are.
  it('writes the search body with every key', () => {
    const body = PortalTemplateV2RequestModel.toJson({
      count: 50,
      index: 0,
      module_type: [],
      search_text: '',
      template_label: [],
      template_type: [3],
    });
    expect(body).toEqual({
      channel_type: null,
      count: 50,
      index: 0,
      module_type: [],
      search_text: '',
      template_label: [],
      template_type: [3],
    });
  });
});

describe('template media from Meta_JSON', () => {
  const meta = JSON.stringify({
    media: [
      {
        name: 'brochure.pdf',
        content: {
          url: 'https://org.example/b.pdf',
          contentVersionID: '068xx',
          publicURL: 'https://pub.example/b',
        },
      },
    ],
  });

  // The entry's url goes to multichannelMediaUrl and its publicURL to mediaUrl; the two are easily
  // swapped, so the fixture gives them different addresses.
  it('fills the media fields from the first media entry', () => {
    const bean = withTemplateMedia(TemplateBean.fromJson(sfTemplate(meta)));
    expect(bean).toMatchObject({
      multichannelMediaUrl: 'https://org.example/b.pdf',
      contentVersionId: '068xx',
      mediaUrl: 'https://pub.example/b',
      fileName: 'brochure.pdf',
    });
  });

  // An empty publicURL must not overwrite an address the bean already has, while the other address
  // from the same entry is still applied.
  it('keeps mediaUrl when the public URL is empty', () => {
    const emptyPublic = JSON.stringify({ media: [{ content: { url: 'u', publicURL: '' } }] });
    const bean = withTemplateMedia({ ...TemplateBean.fromJson(sfTemplate(emptyPublic)), mediaUrl: 'kept' });
    expect(bean.mediaUrl).toBe('kept');
    expect(bean.multichannelMediaUrl).toBe('u');
  });

  // The last column says whether an ERROR log is expected. Only text that cannot be parsed is
  // logged; valid JSON without usable media gives undefined quietly.
  it.each([
    ['not JSON', '{"media": [', true],
    ['JSON of another shape', '["media"]', false],
    ['a media list of texts', '{"media": ["x"]}', false],
    ['no media', '{}', false],
  ])('a Meta_JSON that is %s gives no media', (_what, text, logged) => {
    const logs = recordLogs();
    const bean = TemplateBean.fromJson(sfTemplate(text));
    expect(readTemplateMedia(bean)).toBeUndefined();
    // With nothing found, the bean must come out equal to what went in, with no media field
    // filled.
    expect(withTemplateMedia(bean)).toEqual(bean);
    expect(logs.some((l) => l.level === 'ERROR')).toBe(logged);
  });

  it('a template without a channel map has no media', () => {
    expect(readTemplateMedia(TemplateBean.fromJson({ Id: '1' }))).toBeUndefined();
  });
});
