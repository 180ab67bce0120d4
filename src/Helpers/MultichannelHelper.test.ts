/*
 * Checks the channel rules of `MultichannelHelper` (package support, codes, icons) and how it
 * reads media and locations out of a template's header. The support check reads the package
 * version from the static `SavedSettings`, so the tests set it there and reset it afterwards. The
 * two fill methods return nothing useful to the tests: they change the object passed in, which is
 * then inspected.
 */
import { SavedSettings } from '../util/SavedSettings';
import { MediaData } from '@/models/chat';
import type { TemplateBean } from '../models/TemplateModel';
import { MultichannelHelper, SfChannels, sfChannelText } from './MultichannelHelper';

/**
 * Builds template content with a body component ahead of the header, so the helper has to find the
 * header by its type and not by position.
 */
const header = (...parameters: unknown[]) => ({
  components: [
    { type: 'body', parameters: [{ type: 'text', text: 'Hi' }] },
    { type: 'header', parameters },
  ],
});

describe('MultichannelHelper', () => {
  // The version fields are static and would otherwise carry over into later tests.
  afterEach(() => {
    SavedSettings.sfPackageMajorVersion = 0;
    SavedSettings.sfPackageMinorVersion = 0;
  });

  // Support starts at 1.61. The minor number decides only within major 1: 2.0 passes with minor 0,
  // and 0.99 fails despite its high minor.
  it.each([
    [1, 60, false],
    [1, 61, true],
    [2, 0, true],
    [0, 99, false],
    [0, 0, false],
  ])('package %i.%i supports chat channels: %p', async (major, minor, expected) => {
    SavedSettings.sfPackageMajorVersion = major;
    SavedSettings.sfPackageMinorVersion = minor;
    await expect(MultichannelHelper.isSFMultichannelSupported()).resolves.toBe(expected);
  });

  // Two separate numberings: Viber is code `5` in the package but 3 in the `SfChannels`
  // enumeration, so one must not be used for the other.
  it('maps package channel codes and names the channel enumeration', () => {
    expect(MultichannelHelper.sfChannelCodes).toEqual({
      '1': 'sms',
      '2': 'facebook',
      '3': 'whatsapp',
      '4': 'line',
      '5': 'viber',
    });
    expect(sfChannelText(SfChannels.web)).toBe('SfChannels.web');
    expect(SfChannels.viber).toBe(3);
  });

  // Letter case does not matter. Having a package code is not enough: `line` has one and still
  // gives false, as does a missing channel.
  it.each([
    ['WhatsApp', true],
    ['FACEBOOK', true],
    ['sms', false],
    ['line', false],
    [undefined, false],
  ])('isMultichannel(%p) is %p', (channel, expected) => {
    expect(MultichannelHelper.isMultichannel(channel)).toBe(expected);
  });

  // `web` has a lighter shade than the other rows. `%i` prints the code point in decimal, so
  // 0xf232 appears as 62002 in the test's name.
  it.each([
    ['WhatsApp', 0xf232, 'rgba(0, 0, 0, 0.38)'],
    ['line', 0xf3c0, 'rgba(0, 0, 0, 0.38)'],
    ['Viber', 0xf409, 'rgba(0, 0, 0, 0.38)'],
    ['facebook', 0xf39f, 'rgba(0, 0, 0, 0.38)'],
    ['web', 0xf43e, 'rgba(0, 0, 0, 0.26)'],
  ])('the %s icon is glyph %i in %s', (channel, glyph, color) => {
    expect(MultichannelHelper.channelIconSpec(channel)).toMatchObject({
      kind: 'glyph',
      glyph,
      color,
      size: 12,
    });
  });

  // An unknown channel and null both give the empty icon instead of failing.
  it('gives the Material sms icon for sms and an empty box outside the table', () => {
    expect(MultichannelHelper.channelIconSpec('SMS')).toMatchObject({ font: 'MaterialIcons', name: 'sms' });
    expect(MultichannelHelper.channelIconSpec('telegram')).toEqual({ kind: 'empty' });
    expect(MultichannelHelper.channelIconSpec(null)).toEqual({ kind: 'empty' });
    expect(MultichannelHelper.getChannelIcon('whatsapp')).toBeTruthy();
  });

  describe('fillMultichannelMediaUrl', () => {
    // The coordinates are set beforehand to show that an image header does not clear or replace
    // them.
    it('takes the link of an "image" header and leaves the coordinates alone', () => {
      const template: TemplateBean = {
        content: header({ type: 'image', image: { link: 'https://cdn.test/a.png' } }),
        coordinates: ['1', '2'],
      };
      MultichannelHelper.fillMultichannelMediaUrl(template);
      expect(template).toMatchObject({
        multichannelMediaUrl: 'https://cdn.test/a.png',
        coordinates: ['1', '2'],
      });
    });

    // For a location the URL field holds the plain word `location` as a marker; the point itself
    // goes into `coordinates`, latitude first, as text.
    it('takes a location header as "location" with its coordinates', () => {
      const template: TemplateBean = {
        content: header({ type: 'location', location: { latitude: '51.5', longitude: '-0.12' } }),
      };
      MultichannelHelper.fillMultichannelMediaUrl(template);
      expect(template).toMatchObject({ multichannelMediaUrl: 'location', coordinates: ['51.5', '-0.12'] });
    });

    // None of these may throw or set a URL. The last row does hold an image link, but without a
    // `type` the member is not looked at.
    it.each([
      ['no content', undefined],
      ['a text content', 'plain'],
      ['no components', {}],
      ['a parameter without its member', header({ type: 'video' })],
      ['a parameter without type', header({ image: { link: 'x' } })],
    ])('does nothing for %s', (_name, content) => {
      const template: TemplateBean = { content };
      MultichannelHelper.fillMultichannelMediaUrl(template);
      expect(template.multichannelMediaUrl).toBeUndefined();
    });

    // The order matters: the valid image comes first and sets `first`, then the malformed video
    // stops the walk. The error stays inside the helper and the earlier value is not rolled back.
    it('keeps what was set before a member of an unexpected type ends the walk', () => {
      const template: TemplateBean = {
        content: header(
          { type: 'image', image: { link: 'first' } },
          { type: 'video', video: 'not an object' },
        ),
      };
      expect(() => MultichannelHelper.fillMultichannelMediaUrl(template)).not.toThrow();
      expect(template.multichannelMediaUrl).toBe('first');
    });
  });

  describe('fillMultichannelLocationInfo', () => {
    // Both locations are valid, so the later one replaces the earlier and the list holds one
    // entry, not two.
    it('makes the last location header the one map point of the message', () => {
      const message: { media?: MediaData[] } = {};
      MultichannelHelper.fillMultichannelLocationInfo(
        message,
        header(
          { type: 'location', location: { latitude: '1', longitude: '2' } },
          { type: 'location', location: { latitude: '3', longitude: '4' } },
        ),
      );
      expect(message.media).toEqual([new MediaData({ mediaType: 'location', lat: '3', lng: '4' })]);
    });

    // The coordinates are numbers here, where the test above uses text. Starting from an empty
    // list shows that it is neither filled nor removed.
    it('ends quietly on coordinates that are not text, keeping the media as it was', () => {
      const message: { media?: MediaData[] } = { media: [] };
      MultichannelHelper.fillMultichannelLocationInfo(
        message,
        header({ type: 'location', location: { latitude: 1.5, longitude: 2.5 } }),
      );
      expect(message.media).toEqual([]);
    });
  });
});
