/*
 * Checks how coordinates become text, how that text becomes a map link for each platform, and that
 * launching opens the link directly. The platform is passed as an argument, while the map hosts
 * come from the shared build configuration, which the tests replace and then put back.
 */
import { Linking } from 'react-native';

import { setBuildConfigForTests } from '../config/BuildConfig';
import { coordinateText, MapsLauncher } from './MapsLauncher';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localConfig } = require('../../config/local');

// Without this, map hosts set in one test would still apply in the next.
afterEach(() => {
  setBuildConfigForTests(localConfig(8787));
  jest.restoreAllMocks();
});

describe('map links', () => {
  // Whole degrees are the special case: plain conversion would write 40 as `40`, not `40.0`.
  it.each([
    [5.674, '5.674'],
    [-0.1661, '-0.1661'],
    [40, '40.0'],
    [-180, '-180.0'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('gives Android a geo link with the host 0,0 and an encoded comma', () => {
    expect(MapsLauncher.createCoordinatesUrl(5.674, -0.1661, 'android')).toBe('geo:0,0?q=5.674%2C-0.1661');
  });

  it('uses the configured map hosts on iOS and the web, and the geo form without them', () => {
    setBuildConfigForTests({
      ...localConfig(8787),
      mapsAppleHost: 'maps.example',
      mapsWebHost: 'web.example',
    });
    expect(MapsLauncher.createCoordinatesUrl(5.674, -0.1661, 'ios')).toBe(
      'https://maps.example/?ll=5.674%2C-0.1661',
    );
    expect(MapsLauncher.createCoordinatesUrl(1, 2, 'web')).toBe(
      'https://web.example/maps/search?api=1&query=1.0%2C2.0',
    );
    // The local configuration sets no map hosts, so even iOS falls back to the geo form.
    setBuildConfigForTests(localConfig(8787));
    expect(MapsLauncher.createCoordinatesUrl(1, 2, 'ios')).toBe('geo:0,0?q=1.0%2C2.0');
  });

  it('opens the link without asking first', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await MapsLauncher.launchCoordinates(5.674, -0.1661);
    // Neither call names a platform, so both use the one the test runs under.
    expect(open).toHaveBeenCalledWith(MapsLauncher.createCoordinatesUrl(5.674, -0.1661));
    expect(canOpen).not.toHaveBeenCalled();
  });
});
