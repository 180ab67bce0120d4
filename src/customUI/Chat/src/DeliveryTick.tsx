/**
 * The delivery state of an own message: its icon as an image named in words ("Sent", "Read",
 * ...). The image is keyed by the word inside a polite live region, so a change of state is a
 * new image there and a screen reader says the new word without interrupting.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

import { VisualIndicatorHelper } from '@/Helpers/VisualIndicatorHelper';
import type { VisualIndicator } from '@/models/chat/VisualIndicator';

export function DeliveryTick({ indicator }: { indicator: VisualIndicator }) {
  const word = VisualIndicatorHelper.visualIndicatorSpokenName(indicator);
  const shown = useRef(word);
  useEffect(() => {
    if (shown.current === word) return;
    shown.current = word;
    // iOS has no live regions: VoiceOver is told the new state instead.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(word);
  }, [word]);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      <View key={word} accessible accessibilityRole="image" accessibilityLabel={word} testID="delivery-state">
        {VisualIndicatorHelper.getVisualIndicatorIcon(indicator)}
      </View>
    </View>
  );
}
