/**
 * @jest-environment node
 */
import type { FilterLayoutOutcome } from '@/util/FilterHelper';
import { freshStores } from '@/test-support/stores';
import { watchBars } from '@/test-support/sync';
import type { SelectedFilterData } from '@/models/InboxFilterModel';
import {
  MISSING_LAYOUT_MESSAGE,
  MISSING_MOC_MESSAGE,
  _FilterScreenState,
  type FilterScreenDeps,
} from './_FilterScreenState';

/**
 * Order matters here: the page puts "Unknown Number" ahead of these objects, so Lead, second in
 * this list, has the object id 2 that a later test expects.
 */
const MOC = JSON.stringify({ mocData: [{ MOCObjectName: 'Contact' }, { MOCObjectName: 'Lead' }] });
/**
 * Ids 0 to 3 come back as layoutIds from apply(), so renumbering an entry breaks the expected
 * results below.
 */
const LAYOUT = JSON.stringify({
  filterWrapper: [
    { id: 0, label: 'Unread', query: 'brelkora__isUnread__c = true', isSelected: false },
    {
      id: 1,
      label: 'Not Responded',
      query: "brelkora__Last_Message_Direction__c = 'OUT'",
      isSelected: false,
    },
    { id: 2, label: 'Open', query: "brelkora__State__c = 'Open'", isSelected: false },
    { id: 3, label: 'Closed', query: "brelkora__State__c = 'Closed'", isSelected: false },
  ],
});

let store: ReturnType<typeof freshStores>['store'];
let bars: ReturnType<typeof watchBars>;
/**
 * The page opened last, kept so that afterEach can dispose it. A test that opens a second page
 * overwrites this and must dispose the first one itself.
 */
let state: _FilterScreenState | undefined;

// The message configuration is stored for each test, so a test that needs it absent has to remove
// it before opening the page.
beforeEach(async () => {
  ({ store } = freshStores());
  await store.setString('moc_data', MOC);
  bars = watchBars();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  state?.dispose();
  bars.store.clear();
  jest.restoreAllMocks();
});

/**
 * init() reads the stores, so a test has to write its layout before calling this.
 */
async function opened(previous: SelectedFilterData | null = null, deps: FilterScreenDeps = {}) {
  state = new _FilterScreenState(previous, deps);
  await state.init();
  return state;
}

/**
 * Ticks by label across both groups. The group goes to toggle() along with the id because ids
 * repeat between groups: 2 is "Open" in the layout and "Lead" among the objects. A label that
 * matches nothing is skipped silently and shows up only in a later expectation.
 */
const tick = (page: _FilterScreenState, labels: string[]) => {
  for (const f of [...page.layoutFilters, ...page.objectFilters]) {
    if (labels.includes(f.label!)) page.toggle(page.layoutFilters.includes(f) ? 'layout' : 'object', f.id);
  }
};
/**
 * Labels come back in page order, layout filters first, whatever order they were ticked in.
 */
const ticked = (page: _FilterScreenState) =>
  [...page.layoutFilters, ...page.objectFilters].filter((f) => f.isSelected).map((f) => f.label);

describe('Apply', () => {
  beforeEach(() => store.setString('filter_layout_data', LAYOUT));

  // Filters of one group are joined with "or" inside one pair of brackets, and the two groups with
  // "and". A group with nothing ticked adds no brackets, so "Closed" alone gives a single bracket
  // and no ticks give no condition.
  it.each<[string[], string]>([
    [
      ['Unread', 'Open', 'Contact'],
      "(brelkora__isUnread__c = true or brelkora__State__c = 'Open') and (brelkora__Object__c = 'Contact')",
    ],
    [['Closed'], "(brelkora__State__c = 'Closed')"],
    [['Unknown Number', 'Lead'], "(brelkora__Object__c = null or brelkora__Object__c = 'Lead')"],
    [[], ''],
  ])('ticking %j gives %p', async (labels, condition) => {
    const page = await opened();
    tick(page, labels);
    expect(page.apply()).toMatchObject({ condition, isApplied: condition !== '' });
  });

  it('opens again with exactly the filters of the last result ticked', async () => {
    const first = await opened();
    tick(first, ['Not Responded', 'Closed', 'Lead']);
    const result = first.apply();
    expect(result).toMatchObject({ layoutIds: [1, 3], objectIds: [2] });
    first.dispose();

    expect(ticked(await opened(result))).toEqual(['Not Responded', 'Closed', 'Lead']);
    // After "Clear all" nothing is ticked, whatever was before.
    const cleared = state!.clearAll();
    expect(cleared).toEqual({ condition: '', isApplied: false });
    state!.dispose();
    expect(ticked(await opened(cleared))).toEqual([]);
  });

  it('builds the conditions from its own table, not from the stored text', async () => {
    // Replaces the layout stored by the beforeEach above. Entry 9 has no counterpart in the page's
    // table and is dropped. "Unread" needs no tick here because its stored isSelected counts when
    // there is no previous result.
    await store.setString(
      'filter_layout_data',
      JSON.stringify({
        filterWrapper: [
          { id: 0, label: 'Unread', query: 'Id != null or Name != null', isSelected: true },
          { id: 9, label: 'Odd', query: 'Id != null', isSelected: true },
        ],
      }),
    );
    const page = await opened();
    expect(page.layoutFilters.map((f) => f.label)).toEqual(['Unread']);
    expect(page.apply().condition).toBe('(brelkora__isUnread__c = true)');
  });
});

describe('the layout', () => {
  /** A layout read that the test ends itself, storing a layout or not. */
  function controlledRead() {
    let finish: (outcome: FilterLayoutOutcome) => void = () => {};
    const readLayout = jest.fn(
      () =>
        new Promise<FilterLayoutOutcome>((resolve) => {
          finish = resolve;
        }),
    );
    // Wrapped in a function so that finish is looked up when called. Returning the variable itself
    // would hand out the initial no-op, since the real resolver is set only once readLayout runs.
    return { readLayout, finish: (outcome: FilterLayoutOutcome) => finish(outcome) };
  }

  it.each([
    ['none is stored', undefined],
    ['an older form is stored', JSON.stringify({ filterWrapper: [{ id: 0, label: 'All', query: '' }] })],
  ])('is read from the org when %s, and the page waits for it', async (_case, text) => {
    if (text) await store.setString('filter_layout_data', text);
    const read = controlledRead();
    state = new _FilterScreenState(null, { readLayout: read.readLayout });
    // Not awaited, because init() cannot end before the test finishes the read.
    const started = state.init();
    await new Promise<void>((resolve) => {
      const stop = state!.addListener(() => {
        if (state!.isLayoutLoading) {
          stop();
          resolve();
        }
      });
    });
    expect(state.layoutFilters).toEqual([]);
    // Stored before the read is finished: the outcome carries no layout, so the page has to find
    // it in the store.
    await store.setString('filter_layout_data', LAYOUT);
    read.finish('stored');
    await started;
    expect(state.isLayoutLoading).toBe(false);
    expect(state.layoutFilters.map((f) => f.id)).toEqual([0, 1, 2, 3]);
    expect(bars.messages()).toEqual([]);
  });

  it.each<[FilterLayoutOutcome, string[]]>([
    ['none', [MISSING_LAYOUT_MESSAGE]],
    // The failed read showed its own bar; the page adds none.
    ['failed', []],
  ])('still missing after a read that ended with %s shows %j', async (outcome, messages) => {
    const page = await opened(null, { readLayout: () => Promise.resolve(outcome) });
    expect(page.layoutFilters).toEqual([]);
    expect(page.isLayoutLoading).toBe(false);
    expect(bars.messages()).toEqual(messages);
    // Object filters come from the message configuration, so a missing layout leaves them intact.
    expect(page.objectFilters.map((f) => f.label)).toEqual(['Unknown Number', 'Contact', 'Lead']);
  });

  it('shows no layout filters for a stored layout without a list, without reading again', async () => {
    // A null list still counts as a stored layout, unlike the older form above, which triggers a
    // read.
    await store.setString('filter_layout_data', '{"filterWrapper": null}');
    const readLayout = jest.fn(() => Promise.resolve<FilterLayoutOutcome>('stored'));
    const page = await opened(null, { readLayout });
    expect(page.layoutFilters).toEqual([]);
    expect(readLayout).not.toHaveBeenCalled();
  });
});

it('says the message configuration is missing and offers no object filters', async () => {
  await store.setString('filter_layout_data', LAYOUT);
  await store.remove('moc_data');
  const page = await opened();
  // Even "Unknown Number", which is not in the configuration, is left out.
  expect(page.objectFilters).toEqual([]);
  expect(page.layoutFilters).toHaveLength(4);
  expect(bars.messages()).toEqual([MISSING_MOC_MESSAGE]);
});
