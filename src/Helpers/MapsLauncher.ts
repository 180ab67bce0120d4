/**
 * Map links: a latitude and longitude as the link of the platform's maps application
 * (a "geo" link on Android, the iOS map service, a web map search elsewhere), and opening it.
 * The two public map hosts are build settings ("mapsAppleHost", "mapsWebHost"); without
 * one the "geo" form is used, which the system hands to whatever map app it has.
 */
import { Platform } from 'react-native';

import { getBuildConfig, type BuildConfig } from '../config/BuildConfig';
import { MyLogger } from '../my_logger/MyLogger';
import { openUrl } from '../platform/linking/urls';
import { errorText } from '@/util/errorText';

const log = MyLogger.for('MapsLauncher');

type MapHosts = Pick<BuildConfig, 'mapsAppleHost' | 'mapsWebHost'>;

function mapHosts(): MapHosts {
  try {
    return getBuildConfig();
  } catch {
    return {};
  }
}

/** The shortest decimal text that reads back to the value, whole degrees with ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function geoLink(query: string): string {
  return `geo:0,0?q=${query}`;
}

export const MapsLauncher = {
  createCoordinatesUrl(latitude: number, longitude: number, os: string = Platform.OS): string {
    const query = encodeURIComponent(`${coordinateText(latitude)},${coordinateText(longitude)}`);
    const hosts = mapHosts();
    if (os === 'android') return geoLink(query);
    if (os === 'ios')
      return hosts.mapsAppleHost ? `https://${hosts.mapsAppleHost}/?ll=${query}` : geoLink(query);
    return hosts.mapsWebHost
      ? `https://${hosts.mapsWebHost}/maps/search?api=1&query=${query}`
      : geoLink(query);
  },

  /**
   * The link of a point to put into a message: the iOS map service's "/maps?q=lat,lng" when its
   * host is set, else the web map search, else a "geo" link.
   */
  createMapLink(latitude: number, longitude: number): string {
    const point = `${coordinateText(latitude)},${coordinateText(longitude)}`;
    const hosts = mapHosts();
    if (hosts.mapsAppleHost) return `https://${hosts.mapsAppleHost}/maps?q=${point}`;
    if (hosts.mapsWebHost) return `https://${hosts.mapsWebHost}/maps/search?api=1&query=${point}`;
    return `geo:${point}`;
  },

  /** Opens the point's link without asking first whether anything can open it. */
  async launchCoordinates(latitude: number, longitude: number): Promise<void> {
    const url = MapsLauncher.createCoordinatesUrl(latitude, longitude) ?? '';
    try {
      await openUrl(url);
    } catch (e) {
      log.info(`opening the map failed: ${errorText(e)}`, 'launchCoordinates');
    }
  },
};
