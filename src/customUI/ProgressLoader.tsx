/**
 * `ProgressLoader`: lays a translucent veil and a centred busy indicator over a screen while it
 * is busy. The veil takes every touch meant for the content; a dismissible veil, when tapped,
 * closes the current screen.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../AppGlobals';

export interface ProgressLoaderProps {
  isLoading: boolean;
  child: ReactNode;
  progressIndicator: ReactNode;
  /** Opacity of the veil. */
  opacity?: number;
  /** Colour of the veil. */
  color?: string;
  dismissible?: boolean;
  /** What a tap on a dismissible veil does; by default it pops the current route. */
  onDismiss?: () => void;
}

function popCurrentRoute() {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

export function ProgressLoader({
  isLoading,
  child,
  progressIndicator,
  opacity = 0.3,
  color = '#FFFFFF',
  dismissible = false,
  onDismiss = popCurrentRoute,
}: ProgressLoaderProps) {
  return (
    <View style={styles.stack}>
      <View
        style={styles.stack}
        // While busy the content is out of reach, for touches and for screen readers alike.
        pointerEvents={isLoading ? 'none' : 'auto'}
        importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isLoading}
      >
        {child}
      </View>
      {isLoading && (
        <>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
            onPress={dismissible ? onDismiss : undefined}
            accessible={false}
            testID="progress-loader-veil"
          />
          <View
            style={[StyleSheet.absoluteFill, styles.centre]}
            pointerEvents="box-none"
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          >
            {progressIndicator}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
