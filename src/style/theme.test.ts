/*
 * Pins down the path from one stored ARGB number to what the screens use: the number is
 * normalised, spread into ten shades, written as CSS and built into a light and a dark theme. The
 * last test covers the mode switcher, which picks one of the two themes and remembers the choice
 * in the preference store.
 */
import { freshStores } from '../test-support/stores';
import { CustomColors } from './CustomColors';
import { CustomTextStyle } from './CustomTextStyle';
import { argbToCss, DEFAULT_THEME_COLOR, themeColorFromStored } from './colors';
import { roundHalfAwayFromZero, SHADE_KEYS, toMaterialColor } from './MaterialColorSwitch';
import { buildThemes } from './theme';
import { THEME_MODE_KEY, ThemeModeSwitcher } from './ThemeModeSwitcher';

/**
 * The shades come in SHADE_KEYS order, so the expected lists below run from the lightest to the
 * darkest, with shade 500, the colour itself, in sixth place.
 */
const shades = (color: number) => SHADE_KEYS.map((k) => toMaterialColor(color).shades[k]);

describe('toMaterialColor', () => {
  it.each([
    [
      'the default colour',
      DEFAULT_THEME_COLOR,
      [
        0xff87b0f7, 0xff7ca9f7, 0xff669af5, 0xff508cf4, 0xff3a7df2, 0xff246ff1, 0xff2064d9, 0xff1d59c1,
        0xff194ea9, 0xff164391,
      ],
    ],
    // 255 * ds falls just below 25.5 for shade 400, so the channels become 0x19, not 0x1a.
    [
      'black',
      0xff000000,
      [
        0xff737373, 0xff666666, 0xff4d4d4d, 0xff333333, 0xff191919, 0xff000000, 0xff000000, 0xff000000,
        0xff000000, 0xff000000,
      ],
    ],
    [
      'white',
      0xffffffff,
      [
        0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffe5e5e5, 0xffcccccc,
        0xffb2b2b2, 0xff999999,
      ],
    ],
  ])('gives the ten shades of %s', (_name, color, expected) => {
    // Hex strings make a failure readable channel by channel. For the default colour, red 0x24 is
    // 36; shade 400 moves it a tenth of the way to 255, 36 + 21.9 = 57.9, which rounds to 58, or
    // 0x3a.
    expect(shades(color).map((c) => c.toString(16))).toEqual(expected.map((c) => c.toString(16)));
  });

  it('makes the shades of a translucent colour opaque and keeps its alpha as the primary value', () => {
    const swatch = toMaterialColor(0x80246ff1);
    expect(swatch.value).toBe(0x80246ff1);
    expect(swatch.shades[500]).toBe(0xff246ff1);
    // The unsigned shift matters: with >> an opaque colour would turn negative and give -1 instead
    // of 0xff.
    expect(Object.values(swatch.shades).every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, -0],
    [24.999999999999996, 25],
  ])('rounds %p half away from zero to %p', (x, expected) => {
    // Math.round would turn -2.5 into -2. toBe compares with Object.is, so -0.4 has to give -0 and
    // not 0.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('themes', () => {
  it('builds both themes from one colour with Nunito Sans and one shared checkbox look', () => {
    const { light, dark } = buildThemes(0xff00aa55);
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
    expect(light.primary).toBe('#00aa55');
    expect(dark.navigation.colors.primary).toBe('#00aa55');
    expect(light.fontFamily).toBe('NunitoSans_400Regular');
    expect(light.checkbox).toBe(dark.checkbox);
    // Identity, not equality: both themes hold the one shared object, so changing it through
    // either theme would change both.
    expect(light.checkbox).toBe(CustomColors.checkboxThemeData);
    expect(light.checkbox).toEqual({ borderRadius: 4, side: { color: 0xffbdbdbd, width: 1.5 } });
  });

  it.each([
    [undefined, DEFAULT_THEME_COLOR],
    [0xff112233, 0xff112233],
    // A colour stored as a signed 32-bit integer.
    [-14315279, 0xff2590f1],
  ])('reads the stored colour %p', (stored, expected) => {
    // The negative case is the same 32 bits read as unsigned: -14315279 + 4294967296 = 4280652017,
    // which is 0xff2590f1.
    expect(themeColorFromStored(stored)).toBe(expected);
  });

  it('writes CSS colours and the shared text styles', () => {
    // Alpha 0x8a is 138, and 138 / 255 is 0.541 to three places.
    expect(argbToCss(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
    expect(CustomTextStyle.headerTextStyle()).toMatchObject({
      color: '#9e9e9e',
      fontSize: 16,
      fontFamily: 'NunitoSans_700Bold',
    });
    expect(CustomTextStyle.crmFormTextStyle()).toMatchObject({ color: 'rgba(0, 0, 0, 0.541)', fontSize: 14 });
    // Each call builds a new object, so a caller that alters its style does not alter another's.
    expect(CustomTextStyle.headerTextStyle()).not.toBe(CustomTextStyle.headerTextStyle());
  });

  it('keeps the chosen mode in the preference store and restores it', async () => {
    const { prefs } = freshStores();
    const switcher = new ThemeModeSwitcher(buildThemes(DEFAULT_THEME_COLOR));
    const seen: string[] = [];
    switcher.addListener(() => seen.push(switcher.theme.brightness));
    await switcher.setMode('dark');
    expect(prefs.peek(THEME_MODE_KEY)).toBe('dark');

    // A second switcher shares nothing with the first but the preference store, so its mode can
    // only come from there.
    const restarted = new ThemeModeSwitcher(buildThemes(DEFAULT_THEME_COLOR));
    await restarted.restore();
    expect(restarted.mode).toBe('dark');
    switcher.setThemes(buildThemes(0xff000000));
    // One entry is from setMode and one from setThemes: replacing the themes notifies too, and
    // keeps the dark mode.
    expect(seen).toEqual(['dark', 'dark']);
    expect(switcher.theme.primary).toBe('#000000');
  });
});
