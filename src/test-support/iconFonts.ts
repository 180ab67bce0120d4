/**
 * Import first in a component test that draws icon-font glyphs: the fonts count as loaded, so the
 * icons render at once instead of updating after the test has looked.
 */
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
