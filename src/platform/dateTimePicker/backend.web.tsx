/**
 * The browser's own pickers: a date, time or datetime-local input laid invisibly over the
 * caller's face. A tap on the face opens the input's picker; its change reports the value.
 */
import { useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import { inputValueOf, pickedFromInput, type DateTimeFieldProps } from './index';
import { FieldTrigger } from './FieldTrigger';

const INPUT_TYPES = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 0,
  padding: 0,
  // The face takes the taps; the input only holds the value and shows the picker.
  pointerEvents: 'none',
};

export function DateTimeField(props: DateTimeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el || !props.enabled) return;
    el.value = inputValueOf(props.mode, props.value);
    try {
      el.showPicker();
    } catch {
      // Browsers without showPicker open the picker on focus.
      el.focus();
    }
  };
  return (
    <View style={[{ position: 'relative' }, props.style]}>
      <FieldTrigger props={props} onPress={open} />
      <input
        ref={input}
        type={INPUT_TYPES[props.mode]}
        data-testid={props.testID ? `${props.testID}-input` : undefined}
        aria-hidden
        tabIndex={-1}
        disabled={!props.enabled}
        min={inputValueOf(props.mode, props.minimum)}
        max={inputValueOf(props.mode, props.maximum)}
        defaultValue={inputValueOf(props.mode, props.value)}
        style={cover}
        onChange={(e) => {
          const picked = pickedFromInput(props.mode, e.currentTarget.value);
          if (picked) props.onChange(picked);
        }}
      />
    </View>
  );
}
