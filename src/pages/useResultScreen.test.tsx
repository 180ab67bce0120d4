/*
 * Mounts a real native stack on the shared navigator ref, pushes a screen through the result
 * registry and checks what the pushing side receives. Either tap closes the pushed screen, and its
 * unmount settles the key with null and disposes the state. The mocks sit in a module array so the
 * test can inspect them from outside the component.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigatorKey } from '../AppGlobals';
import { pushForResult, type ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';

const Stack = createNativeStackNavigator();
const states: { init: jest.Mock; dispose: jest.Mock }[] = [];

function Picker() {
  const { resultKey } = (useRoute().params ?? {}) as ResultParams;
  // The lazy initializer keeps one object across renders; a new one each time would rerun the
  // hook's effect, settling the key with null early.
  const [state] = useState(() => {
    const made = { init: jest.fn(), dispose: jest.fn() };
    states.push(made);
    return made;
  });
  const { answer, goBack } = useResultScreen<string>(resultKey, state);
  return (
    <>
      <Pressable onPress={() => answer('picked')}>
        <Text>pick</Text>
      </Pressable>
      <Pressable onPress={goBack}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

function Home() {
  return <Text>home</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Picker" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  states.length = 0;
});

it.each([
  ['an answer', 'pick', 'picked'],
  ['leaving without one', 'back', null],
])('the pushing side gets %s, once, and the state is started and disposed', async (_, tap, expected) => {
  render(<App />);
  // Waiting for the first screen lets the container become ready; before that, `pushForResult`
  // resolves null without pushing.
  await screen.findByText('home');
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = pushForResult<string>('Picker');
  });
  fireEvent.press(await screen.findByText(tap));

  // After 'pick' the answer has already removed the key, so the null sent at unmount finds no
  // resolver and 'picked' stands.
  await expect(result).resolves.toBe(expected);
  await screen.findByText('home');
  expect(states).toHaveLength(1);
  expect(states[0].init).toHaveBeenCalledTimes(1);
  expect(states[0].dispose).toHaveBeenCalledTimes(1);
});
