/**
 * Channel tables of the app: the CRM package's channel codes, the package-version gate for
 * chat channels, the channel icons and the readers of a chat-channel template's header
 * (a location, or the link of its media).
 */
import type { ReactElement } from 'react';

import { MediaData } from '@/models/chat';
import type { TemplateBean } from '../models/TemplateModel';
import { MyLogger } from '../my_logger/MyLogger';
import { isSfPackageAtLeast } from '@/util/sfPackage';
import { EMPTY_ICON, renderIconSpec, type IconSpec } from './IconSpec';
import { errorText } from '@/util/errorText';

export { SfChannels, sfChannelText } from './SfChannels';

const log = MyLogger.for('MultichannelHelper');

const BRAND_GREY = 'rgba(0, 0, 0, 0.38)';
const LIGHT_GREY = 'rgba(0, 0, 0, 0.26)';

const CHANNEL_ICONS: Readonly<Record<string, IconSpec>> = {
  line: {
    kind: 'glyph',
    font: 'FontAwesomeBrands',
    name: 'line',
    glyph: 0xf3c0,
    color: BRAND_GREY,
    size: 12,
  },
  viber: {
    kind: 'glyph',
    font: 'FontAwesomeBrands',
    name: 'viber',
    glyph: 0xf409,
    color: BRAND_GREY,
    size: 12,
  },
  whatsapp: {
    kind: 'glyph',
    font: 'FontAwesomeBrands',
    name: 'whatsapp',
    glyph: 0xf232,
    color: BRAND_GREY,
    size: 12,
  },
  facebook: {
    kind: 'glyph',
    font: 'FontAwesomeBrands',
    name: 'facebook-messenger',
    glyph: 0xf39f,
    color: BRAND_GREY,
    size: 12,
  },
  sms: { kind: 'glyph', font: 'MaterialIcons', name: 'sms', color: LIGHT_GREY, size: 12 },
  web: { kind: 'glyph', font: 'Phosphor', name: 'globe', glyph: 0xf43e, color: LIGHT_GREY, size: 12 },
};

class HeaderShapeError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Visits the member object of every typed parameter of every "header" component. Missing
 * members are skipped; a member of an unexpected type throws and ends the walk.
 */
function walkHeaderParameters(template: unknown, visit: (member: Record<string, unknown>) => void): void {
  if (!isObject(template)) return;
  const components = template['components'];
  if (components === undefined || components === null) return;
  if (!Array.isArray(components)) throw new HeaderShapeError('"components" is not a list');
  for (const component of components) {
    if (!isObject(component)) throw new HeaderShapeError('a component is not an object');
    if (component['type'] !== 'header') continue;
    const parameters = component['parameters'];
    if (parameters === undefined || parameters === null) continue;
    if (!Array.isArray(parameters)) throw new HeaderShapeError('"parameters" is not a list');
    for (const parameter of parameters) {
      if (!isObject(parameter)) throw new HeaderShapeError('a parameter is not an object');
      const type = parameter['type'];
      if (type === undefined || type === null) continue;
      if (typeof type !== 'string') throw new HeaderShapeError('a parameter "type" is not a text');
      const member = parameter[type];
      if (member === undefined || member === null) continue;
      if (!isObject(member)) throw new HeaderShapeError(`"${type}" is not an object`);
      visit(member);
    }
  }
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new HeaderShapeError(`"${key}" is not a text`);
  return value;
}

const has = (o: Record<string, unknown>, key: string) => o[key] !== undefined && o[key] !== null;

export class MultichannelHelper {
  private static codes: Readonly<Record<string, string>> | null = null;

  /** The CRM package's channel codes: code text to channel name. */
  static get sfChannelCodes(): Readonly<Record<string, string>> {
    MultichannelHelper.codes ??= { '1': 'sms', '2': 'facebook', '3': 'whatsapp', '4': 'line', '5': 'viber' };
    return MultichannelHelper.codes;
  }

  /** Whether the installed CRM package supports chat channels: version 1.61 or later. */
  static async isSFMultichannelSupported(): Promise<boolean> {
    return isSfPackageAtLeast(1, 61);
  }

  /** The channels with a customer-care window and template rules. */
  static isMultichannel(channel: string | null | undefined): boolean {
    const name = channel?.toLowerCase();
    return name === 'whatsapp' || name === 'facebook';
  }

  /** The channel's 12-point icon as data; an empty box for a channel outside the table. */
  static channelIconSpec(channel: string | null | undefined): IconSpec {
    return CHANNEL_ICONS[channel?.toLowerCase() ?? ''] ?? EMPTY_ICON;
  }

  /** The channel's small icon for a chat bubble. */
  static getChannelIcon(channel: string | null | undefined): ReactElement {
    return renderIconSpec(MultichannelHelper.channelIconSpec(channel));
  }

  /** Makes a location header of a chat-channel template the one map point of a message being built. */
  static fillMultichannelLocationInfo(message: { media?: MediaData[] }, template: unknown): void {
    try {
      walkHeaderParameters(template, (member) => {
        if (!has(member, 'latitude') || !has(member, 'longitude')) return;
        const lat = text(member['latitude'], 'latitude');
        const lng = text(member['longitude'], 'longitude');
        message.media = [new MediaData({ mediaType: 'location', lat, lng })];
      });
    } catch (e) {
      log.info(
        `something went wrong during multichannel location fetch.. ${errorText(e)}`,
        'fillMultichannelLocationInfo',
      );
    }
  }

  /** Reads the header media of a template: its link, or "location" with the coordinates. */
  static fillMultichannelMediaUrl(template: TemplateBean): void {
    try {
      walkHeaderParameters(template.content, (member) => {
        if (has(member, 'link')) {
          template.multichannelMediaUrl = text(member['link'], 'link');
          return;
        }
        if (has(member, 'latitude') && has(member, 'longitude')) {
          const coordinates = [text(member['latitude'], 'latitude'), text(member['longitude'], 'longitude')];
          template.multichannelMediaUrl = 'location';
          template.coordinates = coordinates;
        }
      });
    } catch (e) {
      log.info(
        `something went wrong during multichannel media fetch.. ${errorText(e)}`,
        'fillMultichannelMediaUrl',
      );
    }
  }
}

/** The channel's small icon for a chat bubble. */
export const getChannelIcon = MultichannelHelper.getChannelIcon;
