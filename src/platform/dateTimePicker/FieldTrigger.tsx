/** The pressable face of a date or time field, the same on devices and in the browser. */
import { Pressable } from 'react-native';

import type { DateTimeFieldProps } from './index';

export function FieldTrigger({ props, onPress }: { props: DateTimeFieldProps; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !props.enabled }}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}
