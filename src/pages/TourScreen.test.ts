/*
 * Exercises the tour's state class and its two pure helpers without rendering a screen. The done
 * action is followed to its three effects: the analytics event through an in-memory recorder, the
 * saved flag through a fresh store, and the navigation through a callback given to the constructor
 * in place of the real navigator.
 */
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { freshStores } from '../test-support/stores';
import { dotDistance, tourColors, TourScreenState } from './TourScreenState';

describe('TourScreenState', () => {
  it.each([
    ['"Skip" on the first page', 0, 'Skip'],
    ['"Start" on the last page', 2, 'Start'],
  ])('%s ends the tour for good and leaves the listing alone', async (_name, page, label) => {
    const { store } = freshStores();
    const analytics = new MemoryAnalytics();
    setAnalyticsForTests(analytics);
    const routes: string[] = [];
    const state = new TourScreenState((r) => routes.push(r));
    state.onPageChanged(page);
    expect(state.actionLabel).toBe(label);
    await state.onDonePressed();
    // The second press returns at once because the first leaves the finishing flag raised, so one
    // event and one route are expected.
    await state.onDonePressed();
    expect(analytics.events).toEqual([{ name: 'tour_complete' }]);
    expect(await store.getBool('TOUR_DONE')).toBe(true);
    expect(routes).toEqual(['LoginListingScreen']);
  });

  it('the second page is dark and the third light blue', () => {
    expect(tourColors(1)).toMatchObject({
      background: '#000000',
      title: '#ffffff',
      activeDot: '#ffffff',
      dot: '#000000',
    });
    expect(tourColors(2)).toMatchObject({ background: '#e2edff', title: '#000000', activeDot: '#000000' });
    expect(tourColors(0).background).toBe('#ffffff');
  });

  it('exactly one dot is active for a page position', () => {
    // At position 0 the distances are 0, 1 and 1 (the 2 is capped), so only index 0 passes.
    const active = (position: number) => [0, 1, 2].filter((i) => dotDistance(position, i) < 0.2);
    expect(active(0)).toEqual([0]);
    expect(active(1)).toEqual([1]);
    expect(dotDistance(0, 2)).toBe(1);
  });
});
