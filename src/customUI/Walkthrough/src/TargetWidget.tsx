/** The invisible tap zone over a walkthrough target: the target's size plus 8 on every side. */
import { Pressable } from 'react-native';

import type { TargetShape } from './ShowCaseWidgetState';

const GROW = 16;

export function targetZone(anchor: { x: number; y: number }, size: { width: number; height: number }) {
  const width = size.width + GROW;
  const height = size.height + GROW;
  return { left: anchor.x - width / 2, top: anchor.y - height / 2, width, height };
}

export function TargetWidget({
  anchor,
  size,
  onTap,
  shape,
}: {
  anchor: { x: number; y: number };
  size: { width: number; height: number };
  onTap: () => void;
  shape: TargetShape | null;
}) {
  const zone = targetZone(anchor, size);
  const borderRadius = shape === 'circle' ? Math.min(zone.width, zone.height) / 2 : 8;
  return (
    // A tap on the lit target does what the bubble's next button does; keyboards and screen
    // readers use that button, so the target is neither a stop nor read.
    <Pressable
      testID="walkthrough-target"
      onPress={onTap}
      tabIndex={-1}
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: 'absolute', ...zone, borderRadius }}
    />
  );
}
