/**
 * A date, time or date-and-time field that opens the platform's picker. It deals in wall-clock
 * values only (what the picker shows, in no zone): turning them into stored values is the
 * caller's job. Devices use the system pickers of @react-native-community/datetimepicker, the
 * browser its own date and time inputs; tests put in a plain view whose pick they fire.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picked value; months count from 1. A time alone carries 1 January 2000. */
export interface PickedDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type PickerMode = 'date' | 'time' | 'datetime';

export interface DateTimeFieldProps {
  mode: PickerMode;
  /** Where the picker starts. */
  value: PickedDateTime;
  /** The earliest and latest values offered. */
  minimum: PickedDateTime;
  maximum: PickedDateTime;
  enabled: boolean;
  onChange: (value: PickedDateTime) => void;
  /** What the closed field shows: the caller's text and icon. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

let field: ComponentType<DateTimeFieldProps> | null = null;

export function getDateTimeField(): ComponentType<DateTimeFieldProps> {
  if (!field) {
    // Loaded on first use, so screens without a picker never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const backend = require('./backend') as typeof import('./backend');
    field = backend.DateTimeField;
  }
  return field;
}

/** The field of this platform (or the one a test put in). */
export function DateTimeField(props: DateTimeFieldProps) {
  return createElement(getDateTimeField(), props);
}

export function setDateTimeFieldForTests(next: ComponentType<DateTimeFieldProps> | null): void {
  field = next;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The browser inputs' value texts: "2024-03-01", "13:30", "2024-03-01T13:30". */
export function inputValueOf(mode: PickerMode, v: PickedDateTime): string {
  const date = `${pad(v.year, 4)}-${pad(v.month)}-${pad(v.day)}`;
  const time = `${pad(v.hour)}:${pad(v.minute)}`;
  return mode === 'date' ? date : mode === 'time' ? time : `${date}T${time}`;
}

/** Reads a browser input's value back; null for an empty or partial one. */
export function pickedFromInput(mode: PickerMode, text: string): PickedDateTime | null {
  const m =
    mode === 'time'
      ? /^()()()(\d{2}):(\d{2})/.exec(text)
      : mode === 'date'
        ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
        : /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  return {
    year: m[1] ? +m[1] : 2000,
    month: m[2] ? +m[2] : 1,
    day: m[3] ? +m[3] : 1,
    hour: m[4] ? +m[4] : 0,
    minute: m[5] ? +m[5] : 0,
  };
}
