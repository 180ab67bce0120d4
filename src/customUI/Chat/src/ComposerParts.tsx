/** Parts the thread's composer shares with the picture preview's caption row. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { appFont } from '@/customUI/sharedLook';

/** A round button of the composer row in the theme's colour. */
export function RoundButton({
  label,
  color,
  icon,
  onPress,
  disabled = false,
}: {
  label: string;
  color: string;
  icon: ReactNode;
  onPress(): void;
  /** Says "dimmed" to screen readers and refuses presses; the look stays as it is. */
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[composerStyles.round, { backgroundColor: color }]}
    >
      {icon}
    </Pressable>
  );
}

export const composerStyles = StyleSheet.create({
  input: {
    flex: 1,
    fontSize: 14,
    minHeight: 32,
    maxHeight: 5 * 20,
    paddingVertical: 6,
    paddingHorizontal: 6,
    fontFamily: appFont.regular,
  },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 0.5,
  },
});
