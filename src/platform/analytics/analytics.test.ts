/*
 * Feeds hand-built navigation states to the observer and checks which screen names reach the
 * in-memory recorder.
 */
import { createNavigationObserver, MemoryAnalytics } from './index';

describe('navigation observer', () => {
  it('logs a screen view for each change to a named route, following nested navigators', () => {
    const analytics = new MemoryAnalytics();
    const observer = createNavigationObserver(() => analytics);
    observer.onStateChange({ index: 0, routes: [{ name: 'SplashScreen' }] });
    observer.onStateChange({ index: 0, routes: [{ name: 'SplashScreen' }] });
    // Index 1 selects HomeScreen, whose nested index 1 selects Menu, so only the innermost name is
    // logged.
    observer.onStateChange({
      index: 1,
      routes: [
        { name: 'SplashScreen' },
        { name: 'HomeScreen', state: { index: 1, routes: [{ name: 'Inbox' }, { name: 'Menu' }] } },
      ],
    });
    // Neither a nameless route nor a missing state logs a view.
    observer.onStateChange({ index: 0, routes: [{}] });
    observer.onStateChange(undefined);
    expect(analytics.screens).toEqual(['SplashScreen', 'Menu']);
  });
});
