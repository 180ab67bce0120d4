/**
 * The browser's root stack: the stack router's screens, the top one shown and the ones below it
 * kept mounted out of sight, as the native stack draws them in a browser. Without that view's
 * header and animation machinery, none of whose parts a browser start shows, the first frame
 * comes sooner.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface WebStackProps {
  id?: string;
  initialRouteName?: string;
  children: ReactNode;
  screenOptions?: object;
}

function WebStackNavigator({ id, initialRouteName, children, screenOptions }: WebStackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const focused = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !focused && styles.hidden,
            ]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

/** Takes `Screen` children and `initialRouteName` like the native stack; options are not drawn. */
export const createWebStackNavigator = () => createNavigatorFactory(WebStackNavigator)();

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
