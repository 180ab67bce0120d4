import { rootRoutes, rootScreens } from './routes';
import { createWebStackNavigator } from './webStack';

const Stack = createWebStackNavigator();

/** The root stack in the browser; screens bring their own bars. */
export function RootNavigator() {
  return <Stack.Navigator initialRouteName={rootRoutes[0].name}>{rootScreens(Stack.Screen)}</Stack.Navigator>;
}
