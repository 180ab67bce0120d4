/**
 * The small state and channel icons as data, so the tables can be checked without a renderer;
 * `renderIconSpec` turns one into a view.
 */
import { createElement, type ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Globe } from 'phosphor-react-native/src/icons/Globe';

import { FontAwesomeBrands, MaterialIcons } from '../style/icons';

export type IconSpec =
  /** A glyph of an icon font: `glyph` is its code point, `name` the icon set's own name. */
  | {
      kind: 'glyph';
      font: 'MaterialIcons' | 'FontAwesomeBrands' | 'Phosphor';
      name: string;
      glyph?: number;
      color: string;
      size: number;
    }
  /** A small busy spinner in a box of `size` points. */
  | { kind: 'spinner'; size: number; strokeWidth: number }
  /** Nothing to show: an empty box. */
  | { kind: 'empty' };

export const EMPTY_ICON: IconSpec = { kind: 'empty' };

export function renderIconSpec(spec: IconSpec): ReactElement {
  switch (spec.kind) {
    case 'empty':
      return createElement(View);
    case 'spinner':
      return createElement(
        View,
        { style: { width: spec.size, height: spec.size, alignItems: 'center', justifyContent: 'center' } },
        // The platform spinner has no stroke setting; scaled down it reads as a thin ring.
        // The tick around it names the state; the spinner itself is no second progress bar.
        createElement(ActivityIndicator, {
          'aria-hidden': true,
          size: 'small',
          style: { transform: [{ scale: spec.size / 20 }] },
        }),
      );
    case 'glyph':
      if (spec.font === 'Phosphor') return createElement(Globe, { size: spec.size, color: spec.color });
      if (spec.font === 'FontAwesomeBrands') {
        return createElement(FontAwesomeBrands, {
          name: spec.name as never,
          size: spec.size,
          color: spec.color,
        });
      }
      return createElement(MaterialIcons, { name: spec.name as never, size: spec.size, color: spec.color });
  }
}
