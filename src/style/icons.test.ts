import fs from 'node:fs';

import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import { VisualIndicatorHelper } from '../Helpers/VisualIndicatorHelper';
import { VisualIndicator } from '@/models/chat';
import {
  FONT_AWESOME_BRANDS_GLYPHS,
  MATERIAL_COMMUNITY_ICONS_GLYPHS,
  MATERIAL_ICONS_GLYPHS,
} from './iconGlyphs';

const library = (file: string) =>
  JSON.parse(
    fs.readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${file}`),
      'utf8',
    ),
  );

describe('icon glyph maps', () => {
  it.each([
    ['MaterialIcons', MATERIAL_ICONS_GLYPHS, 'MaterialIcons.json'],
    ['MaterialCommunityIcons', MATERIAL_COMMUNITY_ICONS_GLYPHS, 'MaterialCommunityIcons.json'],
    ['Font Awesome brands', FONT_AWESOME_BRANDS_GLYPHS, 'FontAwesome5Free.json'],
  ])('%s: every kept glyph has the code point of its font', (_, kept, file) => {
    const full: Record<string, number> = library(file);
    // A name the font lacks reads as undefined and is reported too; glyphs left out of the kept
    // map are fine.
    const wrong = Object.entries(kept).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('keeps the brand glyphs of the brands face only', () => {
    // The code point file also covers the other faces, so a name from one of those would pass the
    // test above.
    const { brands } = library('FontAwesome5Free_meta.json') as { brands: string[] };
    expect(Object.keys(FONT_AWESOME_BRANDS_GLYPHS).filter((n) => !brands.includes(n))).toEqual([]);
  });

  it('has a glyph for every channel and delivery state icon, whose names are data', () => {
    const maps: Record<string, Record<string, number>> = {
      MaterialIcons: MATERIAL_ICONS_GLYPHS,
      FontAwesomeBrands: FONT_AWESOME_BRANDS_GLYPHS,
    };
    // Object.values of a numeric enum also yields the member names, so only the numbers are kept.
    const specs = [
      ...['line', 'viber', 'whatsapp', 'facebook', 'sms'].map((c) => MultichannelHelper.channelIconSpec(c)),
      ...Object.values(VisualIndicator)
        .filter((v): v is VisualIndicator => typeof v === 'number')
        .map((v) => VisualIndicatorHelper.visualIndicatorIconSpec(v)),
    ];
    const missing = specs.flatMap((spec) =>
      spec.kind === 'glyph' && !(spec.name in (maps[spec.font] ?? {})) ? [`${spec.font} ${spec.name}`] : [],
    );
    // Without this floor, specs that stopped being glyphs would leave nothing to check and the
    // test would still pass.
    expect(specs.filter((s) => s.kind === 'glyph').length).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });
});
