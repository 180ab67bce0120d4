/**
 * Delivery states: a Salesforce status or a desk member name to the `VisualIndicator` of a
 * message, and the indicator's 12-point icon for bubbles and inbox rows.
 */
import type { ReactElement } from 'react';

import { VisualIndicator, visualIndicatorByName } from '@/models/chat';
import { EMPTY_ICON, renderIconSpec, type IconSpec } from './IconSpec';

const GREY = 'rgba(0, 0, 0, 0.54)';

// Exact, case-sensitive texts of the package's delivery statuses.
const SF_STATUS: Readonly<Record<string, VisualIndicator>> = {
  DELIVERED: VisualIndicator.grey_double_tick,
  ERROR: VisualIndicator.red_error_icon,
  FAILED: VisualIndicator.red_error_icon,
  UNDELIVERED: VisualIndicator.red_error_icon,
  QUEUED: VisualIndicator.grey_clock_icon,
  READ: VisualIndicator.blue_double_tick,
  RECEIVED: VisualIndicator.grey_single_tick,
  SUBMITTED: VisualIndicator.grey_single_tick,
};

const ICONS: Readonly<Record<VisualIndicator, IconSpec>> = {
  [VisualIndicator.grey_single_tick]: {
    kind: 'glyph',
    font: 'MaterialIcons',
    name: 'done',
    color: GREY,
    size: 12,
  },
  [VisualIndicator.grey_double_tick]: {
    kind: 'glyph',
    font: 'MaterialIcons',
    name: 'done-all',
    color: GREY,
    size: 12,
  },
  [VisualIndicator.red_error_icon]: {
    kind: 'glyph',
    font: 'MaterialIcons',
    name: 'report-problem',
    color: '#FF8A80',
    size: 12,
  },
  [VisualIndicator.blue_double_tick]: {
    kind: 'glyph',
    font: 'MaterialIcons',
    name: 'done-all',
    color: '#2196F3',
    size: 12,
  },
  [VisualIndicator.grey_clock_icon]: {
    kind: 'glyph',
    font: 'MaterialIcons',
    name: 'access-time',
    color: GREY,
    size: 12,
  },
  [VisualIndicator.mobile_loading]: { kind: 'spinner', size: 8, strokeWidth: 2 },
};

// What a screen reader says for each state; the member names are wire names, not words.
const SPOKEN: Readonly<Record<VisualIndicator, string>> = {
  [VisualIndicator.mobile_loading]: 'Sending',
  [VisualIndicator.grey_clock_icon]: 'Queued',
  [VisualIndicator.grey_single_tick]: 'Sent',
  [VisualIndicator.grey_double_tick]: 'Delivered',
  [VisualIndicator.blue_double_tick]: 'Read',
  [VisualIndicator.red_error_icon]: 'Failed',
};

export class VisualIndicatorHelper {
  /** The state in words, for the tick's accessible name. */
  static visualIndicatorSpokenName(indicator: VisualIndicator): string {
    return SPOKEN[indicator] ?? '';
  }

  /** The indicator of a Salesforce delivery status, or undefined. */
  static mapSFVisualIndicator(status: string | null | undefined): VisualIndicator | undefined {
    if (!status || !Object.prototype.hasOwnProperty.call(SF_STATUS, status)) return undefined;
    return SF_STATUS[status];
  }

  /** The member whose name equals the text exactly, as the desk reports it, or undefined. */
  static mapVisualIndicatorEnum(name: string | null | undefined): VisualIndicator | undefined {
    return visualIndicatorByName(name);
  }

  /** The state icon as data; an empty box for no indicator. */
  static visualIndicatorIconSpec(indicator: VisualIndicator | null | undefined): IconSpec {
    return indicator === null || indicator === undefined ? EMPTY_ICON : (ICONS[indicator] ?? EMPTY_ICON);
  }

  /** The 12-point state icon of a bubble or an inbox row. */
  static getVisualIndicatorIcon(indicator: VisualIndicator | null | undefined): ReactElement {
    return renderIconSpec(VisualIndicatorHelper.visualIndicatorIconSpec(indicator));
  }
}
