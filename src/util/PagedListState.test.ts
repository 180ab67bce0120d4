/*
 * Drives lists with a page size of 2 through load cycles of restartPages, beginPage, addPage and
 * endPage. The first test follows rows, offset and flags to the end of the list; the second shows
 * that endPage does nothing for a replaced load number or after dispose.
 */
import { PagedListState } from './PagedListState';

test('pages append until a short one ends the list, and the flags follow the loads', () => {
  const list = new PagedListState<string>(2);
  const first = list.restartPages();
  list.beginPage();
  expect([list.showPageSpinner, list.canLoadMore]).toEqual([false, false]);
  list.addPage(['a', 'b'], 2);
  list.endPage(first);
  expect([list.isRefreshing, list.loading, list.atEnd, list.canLoadMore]).toEqual([
    false,
    false,
    false,
    true,
  ]);

  list.beginPage();
  expect(list.showPageSpinner).toBe(true);
  // The page held two records, one of which the caller filtered out: the offset counts both.
  list.addPage(['c'], 2);
  list.endPage(list.latestLoad);
  list.beginPage();
  // One record read is below the page size of 2, so the end is reached although no row is added.
  // The offset becomes 2 + 2 + 1 = 5.
  list.addPage([], 1);
  list.endPage(list.latestLoad);
  expect(list.rows).toEqual(['a', 'b', 'c']);
  expect([list.offset, list.atEnd, list.canLoadMore]).toEqual([5, true, false]);
});

test('a load replaced by a restart, or outlived by its screen, changes nothing when it ends', () => {
  const list = new PagedListState<string>(2);
  const stale = list.restartPages();
  list.beginPage();
  const fresh = list.restartPages();
  expect(list.isCurrent(stale)).toBe(false);
  list.endPage(stale);
  expect([list.loading, list.isRefreshing]).toEqual([true, true]);

  list.endPage(fresh);
  expect(list.showEmptyState).toBe(true);

  list.beginPage();
  list.dispose();
  expect(list.isCurrent(fresh)).toBe(false);
  list.endPage(fresh);
  expect(list.loading).toBe(true);
  expect(list.canLoadMore).toBe(false);
});
