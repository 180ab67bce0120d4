/**
 * The picker field for tests: a plain view that shows the caller's face and carries the
 * handler, so a test fires `pick` with a value as the system picker would.
 */
import { View } from 'react-native';

import type { DateTimeFieldProps } from './index';

export function MemoryDateTimeField(props: DateTimeFieldProps) {
  return (
    <View
      testID={props.testID ?? 'memory-date-time-field'}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !props.enabled }}
      {...{ onPick: props.enabled ? props.onChange : undefined, pickerMode: props.mode }}
    >
      {props.children}
    </View>
  );
}
