/*
 * Drives the list state through a real controller, with fake timers for the debounce and fetch
 * promises that the tests settle by hand. The usual path is a text change, 700 ms of fake time so
 * the fetch starts, then a resolve or reject followed by settle(), because the state takes over a
 * result only after its await. Assertions read the state's fields, its view and the recorded fetch
 * calls. The last block tests the choice of view alone, as a pure function over a table.
 */
import { chooseSuggestionsView, SuggestionsListState } from './SuggestionsListState';
import { TextEditingController } from './TextEditingController';

/** A fetch whose answers the test releases one by one. */
function controlledFetch() {
  const calls: { text: string; resolve: (rows: string[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = jest.fn(
    (text: string) =>
      new Promise<string[]>((resolve, reject) => {
        // The executor runs synchronously, and so does the state's path from the timer to the
        // fetch, so the entry exists as soon as the clock has been advanced.
        calls.push({ text, resolve, reject });
      }),
  );
  return { fetch, calls };
}

function setup() {
  const controller = new TextEditingController();
  const source = controlledFetch();
  const list = new SuggestionsListState<string>(controller, {
    debounce: 700,
    fetchSuggestions: source.fetch,
  });
  list.mount();
  return { controller, list, ...source };
}

/** Lets awaited promises settle under fake timers. */
const settle = () => Promise.resolve().then(() => Promise.resolve());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SuggestionsListState', () => {
  // Each change restarts the 700 ms: the last one comes at 600 ms, so the fetch is due at 1300 ms,
  // and 1299 ms is still too early.
  it('fetches once, for the whole text, 700 ms after the last of quick keystrokes', async () => {
    const { controller, fetch } = setup();
    controller.text = 'a';
    jest.advanceTimersByTime(300);
    controller.text = 'ab';
    jest.advanceTimersByTime(300);
    controller.text = 'abc';
    jest.advanceTimersByTime(699);
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetch.mock.calls).toEqual([['abc']]);
  });

  it('folds changes during a running fetch into one follow-up for the text current when it ends', async () => {
    const { controller, list, fetch, calls } = setup();
    controller.text = 'ab';
    jest.advanceTimersByTime(700);
    expect(list.loading).toBe(true);

    // Both timers fire while the first fetch is running and only set the queued flag; a flag, not
    // a counter, is what makes two changes cost one follow-up.
    controller.text = 'abc';
    jest.advanceTimersByTime(700);
    controller.text = 'abcd';
    jest.advanceTimersByTime(700);
    expect(fetch).toHaveBeenCalledTimes(1);

    calls[0].resolve(['first']);
    await settle();
    // The follow-up reads the controller's text as it starts, so 'abc' is never requested.
    expect(fetch.mock.calls).toEqual([['ab'], ['abcd']]);
    expect(list.loading).toBe(true);

    calls[1].resolve(['second']);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(list.results).toEqual(['second']);
    expect(list.view(false)).toBe('results');
  });

  it('fetches nothing when only the cursor moves', () => {
    const { controller, fetch } = setup();
    controller.text = 'abc';
    jest.advanceTimersByTime(700);
    // The cursor goes from 3 to 1, so the controller does notify; the list ignores it because the
    // text equals the last one it saw.
    controller.selection = { baseOffset: 1, extentOffset: 1 };
    jest.advanceTimersByTime(5000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while fetching and unrolls fresh rows from a quarter of their height', async () => {
    const { controller, list, calls } = setup();
    controller.text = 'jo';
    jest.advanceTimersByTime(700);
    expect(list.view(false)).toBe('loading');
    expect(list.revealFrom).toBe(1);
    calls[0].resolve(['John']);
    await settle();
    expect(list.revealFrom).toBe(0.25);

    controller.text = 'jon';
    jest.advanceTimersByTime(700);
    // The spinner replaces the previous rows.
    expect(list.view(false)).toBe('loading');
    calls[1].resolve([]);
    await settle();
    expect(list.revealFrom).toBe(1);
  });

  it('clears the rows after a failed fetch, keeps the error to itself, and fetches again on the next change', async () => {
    const { controller, list, fetch, calls } = setup();
    controller.text = 'jo';
    jest.advanceTimersByTime(700);
    calls[0].resolve(['John']);
    await settle();

    controller.text = 'joh';
    jest.advanceTimersByTime(700);
    const failure = new Error('offline');
    calls[1].reject(failure);
    await settle();
    // The earlier 'John' row goes too: a failure sets results to null instead of keeping the last
    // good ones.
    expect(list.results).toBeNull();
    expect(list.error).toBe(failure);
    expect(list.view(false)).toBe('none');

    controller.text = 'john';
    jest.advanceTimersByTime(700);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('drops a result that arrives after the list is gone, and stops listening', async () => {
    const { controller, list, fetch, calls } = setup();
    controller.text = 'jo';
    jest.advanceTimersByTime(700);
    // The running fetch is not cancelled; the state checks after its await whether it is still
    // mounted and leaves results untouched.
    list.unmount();
    calls[0].resolve(['John']);
    await settle();
    expect(list.results).toBeNull();
    controller.text = 'joh';
    jest.advanceTimersByTime(700);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('cancels a pending debounce when the list goes away', () => {
    const { controller, list, fetch } = setup();
    controller.text = 'jo';
    list.unmount();
    jest.advanceTimersByTime(700);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('chooseSuggestionsView', () => {
  // Loading wins over rows still held from before. An empty result counts as 'noResults' only with
  // text in the field and hideWhenEmpty off, while non-empty rows show even for a blank text.
  it.each`
    results       | loading  | failed   | text   | hideWhenEmpty | view
    ${null}       | ${false} | ${false} | ${'a'} | ${false}      | ${'none'}
    ${['x']}      | ${true}  | ${false} | ${'a'} | ${false}      | ${'loading'}
    ${null}       | ${true}  | ${false} | ${''}  | ${false}      | ${'loading'}
    ${null}       | ${false} | ${true}  | ${'a'} | ${false}      | ${'none'}
    ${[]}         | ${false} | ${false} | ${'a'} | ${false}      | ${'noResults'}
    ${[]}         | ${false} | ${false} | ${'a'} | ${true}       | ${'none'}
    ${[]}         | ${false} | ${false} | ${''}  | ${false}      | ${'none'}
    ${['x']}      | ${false} | ${false} | ${''}  | ${false}      | ${'results'}
    ${['x', 'y']} | ${false} | ${false} | ${'a'} | ${true}       | ${'results'}
  `(
    'results $results, loading $loading, failed $failed, text "$text", hideWhenEmpty $hideWhenEmpty: $view',
    ({ results, loading, failed, text, hideWhenEmpty, view }) => {
      expect(chooseSuggestionsView({ results, loading, failed, text, hideWhenEmpty })).toBe(view);
    },
  );
});
