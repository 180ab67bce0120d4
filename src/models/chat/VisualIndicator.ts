/**
 * The delivery state of an outgoing message. The position of a member is its stored byte,
 * and its name is how the desk reports it and how stored inbox rows keep it.
 */
import type { BinaryReader, BinaryWriter } from '@/platform/messageBox';
import { RecordAdapter } from './recordFields';

export enum VisualIndicator {
  grey_single_tick = 0,
  grey_double_tick = 1,
  red_error_icon = 2,
  blue_double_tick = 3,
  grey_clock_icon = 4,
  mobile_loading = 5,
}

export const VISUAL_INDICATOR_NAMES = [
  'grey_single_tick',
  'grey_double_tick',
  'red_error_icon',
  'blue_double_tick',
  'grey_clock_icon',
  'mobile_loading',
] as const;

export type VisualIndicatorName = (typeof VISUAL_INDICATOR_NAMES)[number];

/** The member name, as the desk and the pinned rows write it. */
export function visualIndicatorName(indicator: VisualIndicator): VisualIndicatorName {
  return VISUAL_INDICATOR_NAMES[indicator];
}

/** The member of exactly that name (letter case counts), or undefined. */
export function visualIndicatorByName(name: string | null | undefined): VisualIndicator | undefined {
  const index = VISUAL_INDICATOR_NAMES.indexOf(name as VisualIndicatorName);
  return index < 0 ? undefined : (index as VisualIndicator);
}

/** "VisualIndicator.grey_single_tick", as log lines show it. */
export function visualIndicatorDisplay(indicator: VisualIndicator): string {
  return `VisualIndicator.${visualIndicatorName(indicator)}`;
}

export class VisualIndicatorAdapter extends RecordAdapter<VisualIndicator> {
  readonly typeId = 2;

  matches(value: unknown): value is VisualIndicator {
    // An enumeration is a plain number: records write it through this adapter by name.
    void value;
    return false;
  }

  write(writer: BinaryWriter, value: VisualIndicator): void {
    writer.writeByte(value);
  }

  /** 1 to 5 are their members; 0 and every byte we never wrote read as a single grey tick. */
  read(reader: BinaryReader): VisualIndicator {
    const byte = reader.readByte();
    return byte >= 1 && byte <= 5 ? (byte as VisualIndicator) : VisualIndicator.grey_single_tick;
  }
}

export const visualIndicatorAdapter = new VisualIndicatorAdapter();
