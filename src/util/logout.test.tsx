/*
 * Runs both exits to the login listing against a real navigation container and checks what each
 * leaves behind. Both must empty the sign-in state and replace the whole route stack; they differ
 * only in what happens to the selected tab. The container is bound to the shared `navigatorKey`,
 * through which the logout code navigates without a component's help.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, tabController } from '../AppGlobals';
import { signInPortal } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { RefreshTokenHelper } from './RefreshTokenHelper';
import { SavedSettings } from './SavedSettings';
import { moveToLoginListing } from './logout';

const Stack = createNativeStackNavigator();
/**
 * Each page shows just its own name, so the text on screen tells which route is open.
 */
function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/**
 * `SingleLoginScreen` must match `LOGIN_LISTING_ROUTE`, as the reset names its target by that
 * string.
 */
function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="HomeScreen">
        <Stack.Screen name="HomeScreen" component={page('home')} />
        <Stack.Screen name="ChatViewScreen" component={page('chat')} />
        <Stack.Screen name="SingleLoginScreen" component={page('login listing')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  freshStores();
  signInPortal({ accessToken: 'Bearer a', refreshToken: 'r' });
});

// The last column is the tab index expected afterwards: the forced logout moves it from 2 to 0,
// the splash's exit leaves it at 2.
it.each([
  ['_logoutUser', () => RefreshTokenHelper._logoutUser(), 0],
  ['moveToLoginListing', () => moveToLoginListing(), 2],
])('%s leaves the login listing as the only route', async (_name, run, tabAfter) => {
  render(<App />);
  // Puts a second route on the stack, so the reset has both home and chat to remove.
  act(() => navigatorKey.navigate('ChatViewScreen'));
  expect(screen.getByText('chat')).toBeTruthy();
  tabController.index = 2;
  // The listener is added after the index is set to 2, so it hears only changes made by the exit
  // under test.
  const heard = jest.fn();
  const stop = tabController.addListener(heard);

  act(() => run());

  expect(await screen.findByText('login listing')).toBeTruthy();
  const state = navigatorKey.getRootState();
  expect(state?.routes.map((r) => r.name)).toEqual(['SingleLoginScreen']);
  expect(tabController.index).toBe(tabAfter);
  expect(heard).toHaveBeenCalledTimes(tabAfter === 0 ? 1 : 0);
  // Neither exit awaits `clearData`, so the state is read only after the awaited search for the
  // listing.
  expect(SavedSettings.isLoggedIn).toBe(false);
  expect(SavedSettings.accessToken).toBe('');
  // `tabController` is shared by both cases, so the listener and the index are put back.
  stop();
  tabController.index = 0;
});
