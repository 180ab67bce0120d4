/**
 * The dimmed area around a dialog or menu: a tap there closes it. It is a plain view that takes
 * the touch, not a button: no keyboard stop and nothing a screen reader reads (those close the
 * dialog with Escape or Back), and a modal's focus goes straight to the dialog's first control.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function Backdrop({
  style,
  onPress,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  onPress(): void;
  testID?: string;
}) {
  return (
    <View
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => onPress()}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}
