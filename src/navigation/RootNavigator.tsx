import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { rootRoutes, rootScreens } from './routes';

const Stack = createNativeStackNavigator();

/**
 * Screens bring their own bars. The empty `header` keeps the stack from building its default
 * header, which is never shown, so that code does not run before the first frame.
 */
const screenOptions = { headerShown: false, header: () => null };

/** The root stack. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={rootRoutes[0].name} screenOptions={screenOptions}>
      {rootScreens(Stack.Screen)}
    </Stack.Navigator>
  );
}
