/** The standard app bar: white, black at 87 % for the title and icons, the title at the start. */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont, sharedColors } from './sharedLook';

/**
 * The bar keeps no state of its own: everything it shows comes in through these props at each
 * render.
 */
export interface AppBarProps {
  title: ReactNode;
  actions?: ReactNode[];
  /**
   * A falsy value draws no slot at all, so the title then starts at the bar's own padding and not
   * after a gap of 48.
   */
  leading?: ReactNode;
}

/**
 * A string title becomes one line of bar text; any other node goes in as it is and brings its own
 * text style. The title box takes the free width, which pushes the actions to the end. Actions are
 * keyed by position, so when the list changes, an action's state stays with its place in the row.
 */
export function AppBar({ title, actions = [], leading }: AppBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {actions.map((action, index) => (
        <View key={index} style={styles.action}>
          {action}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: sharedColors.white,
    paddingHorizontal: 4,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  leading: { minWidth: 48, alignItems: 'center' },
  title: { flex: 1, paddingHorizontal: 12, alignItems: 'flex-start' },
  titleText: { fontFamily: appFont.semiBold, fontSize: 18, color: sharedColors.black87 },
  action: { minWidth: 40, alignItems: 'center' },
});
