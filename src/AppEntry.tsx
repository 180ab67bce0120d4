import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from './MyApp';
import { DEFAULT_THEME_COLOR } from './style/colors';
import { main } from './startup';

/**
 * The registered component: runs the start-up once, then shows the root view. The outer view
 * is always there, whatever the start-up does.
 */
export function AppEntry({ start = main }: { start?: () => Promise<{ themeColor: number }> }) {
  const [themeColor, setThemeColor] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    start()
      .then((r) => live && setThemeColor(r.themeColor))
      // `main` guards its own steps; this is the last line of defence against a blank screen.
      .catch(() => live && setThemeColor(DEFAULT_THEME_COLOR));
    return () => {
      live = false;
    };
  }, [start]);
  return (
    <View testID="app-root" style={styles.root}>
      {themeColor === null ? null : <MyApp themeColor={themeColor} />}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
