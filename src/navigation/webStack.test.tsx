/*
 * Drives the browser stack through a real navigation container and checks which pages are visible,
 * which stay mounted and in what order they mount and unmount. Each page logs its effects to a
 * shared array, and the tests act through the container ref that the render helper returns.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createWebStackNavigator } from './webStack';

const Stack = createWebStackNavigator();
const mounts: string[] = [];

function Page({ route }: { route: { name: string } }) {
  // The effect depends on the route name alone, so a mere redraw of a page adds no entry.
  useEffect(() => {
    mounts.push(`+${route.name}`);
    return () => void mounts.push(`-${route.name}`);
  }, [route.name]);
  return <Text>{`page ${route.name}`}</Text>;
}

function renderStack() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="A">
        <Stack.Screen name="A" component={Page} />
        <Stack.Screen name="B" getComponent={() => Page} />
        <Stack.Screen name="C" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** Shown: on screen; mounted: in the tree, shown or kept out of sight. */
const shown = (name: string) => screen.queryByText(`page ${name}`) !== null;
/**
 * Queries skip hidden elements by default in this setup; including them finds a page that is
 * covered but still in the tree.
 */
const mounted = (name: string) =>
  screen.queryByText(`page ${name}`, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  // Emptied in place because Page writes to this same array.
  mounts.length = 0;
});

describe('the browser root stack', () => {
  it('shows the top screen and keeps the ones below mounted until they are popped', () => {
    const ref = renderStack();
    expect(shown('A')).toBe(true);
    act(() => ref.dispatch(StackActions.push('B')));
    expect([shown('A'), mounted('A'), shown('B')]).toEqual([false, true, true]);
    act(() => ref.goBack());
    expect([shown('A'), mounted('B')]).toEqual([true, false]);
    expect(mounts).toEqual(['+A', '+B', '-B']);
  });

  it('replaces the whole stack on a reset', () => {
    const ref = renderStack();
    act(() => ref.dispatch(StackActions.push('B')));
    act(() => ref.reset({ index: 0, routes: [{ name: 'C' }] }));
    expect([shown('C'), mounted('A'), mounted('B')]).toEqual([true, false, false]);
    // Both old pages clean up before the new page's effect runs.
    expect(mounts).toEqual(['+A', '+B', '-A', '-B', '+C']);
    expect(ref.canGoBack()).toBe(false);
  });
});
