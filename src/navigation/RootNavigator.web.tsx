import type { ComponentType } from 'react';

import { rootRoutes } from './routes';
import { createWebStackNavigator } from './webStack';

const Stack = createWebStackNavigator();

/** The root stack in the browser; screens bring their own bars. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={rootRoutes[0].name}>
      {rootRoutes.map((r) =>
        'getComponent' in r ? (
          <Stack.Screen
            key={r.name}
            name={r.name}
            getComponent={r.getComponent as () => ComponentType<object>}
          />
        ) : (
          <Stack.Screen key={r.name} name={r.name} component={r.component as ComponentType<object>} />
        ),
      )}
    </Stack.Navigator>
  );
}
