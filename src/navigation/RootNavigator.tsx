import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { rootRoutes } from './routes';

const Stack = createNativeStackNavigator();

/** The root stack: screens bring their own bars. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={rootRoutes[0].name} screenOptions={{ headerShown: false }}>
      {rootRoutes.map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
