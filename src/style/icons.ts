/**
 * The icon fonts the app draws with, each over a glyph map of only the glyphs the app names
 * (src/style/iconGlyphs.ts). Import icons from here, never from the icon library's own sets:
 * those carry every glyph name of their font into the bundle.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { cloneElement, type ComponentClass, type ReactElement } from 'react';

import {
  FONT_AWESOME_BRANDS_GLYPHS,
  MATERIAL_COMMUNITY_ICONS_GLYPHS,
  MATERIAL_ICONS_GLYPHS,
} from './iconGlyphs';

type Glyphs<M> = { [K in keyof M]: number };
const glyphs = <M extends Record<string, number>>(map: M) => map as Glyphs<M>;

interface SpokenProps {
  accessibilityLabel?: string;
  'aria-label'?: string;
}

/**
 * A glyph is a private-use character that a screen reader would spell out: an icon without a
 * name is hidden from assistive technology, one with a name is an image of that name.
 */
export function quietGlyphs<C>(Icon: C): C {
  const Base = Icon as unknown as ComponentClass<SpokenProps>;
  class Glyph extends Base {
    override render() {
      const drawn = super.render() as ReactElement<Record<string, unknown>>;
      const named = Boolean(this.props.accessibilityLabel || this.props['aria-label']);
      return cloneElement(
        drawn,
        named
          ? { role: 'img' }
          : {
              'aria-hidden': true,
              accessibilityElementsHidden: true,
              importantForAccessibility: 'no-hide-descendants',
            },
      );
    }
  }
  return Glyph as unknown as C;
}

// The font family names are the library's own, so a face is loaded once whoever asks for it.
export const MaterialIcons = quietGlyphs(
  createIconSet(
    glyphs(MATERIAL_ICONS_GLYPHS),
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const MaterialCommunityIcons = quietGlyphs(
  createIconSet(
    glyphs(MATERIAL_COMMUNITY_ICONS_GLYPHS),
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);

/** The brand glyphs of Font Awesome 5, from its brands face alone. */
export const FontAwesomeBrands = quietGlyphs(
  createIconSet(
    glyphs(FONT_AWESOME_BRANDS_GLYPHS),
    'FontAwesome5Free-Brand',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  ),
);

export type MaterialIconName = keyof typeof MATERIAL_ICONS_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MATERIAL_COMMUNITY_ICONS_GLYPHS;
export type FontAwesomeBrandName = keyof typeof FONT_AWESOME_BRANDS_GLYPHS;
