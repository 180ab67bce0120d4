/*
 * Checks the feedback chain from the `Helper` and `Util` calls, through the store, to what the
 * host draws. Most tests use the store alone and step a fake clock, since a bar's life is a matter
 * of time: shown, closing, then gone after the slide-out. The host tests render the real component
 * and wrap store changes in `act`, so that React has redrawn before the screen is read. The last
 * group renders the progress, empty and no-data views, which need no store. Each test gets a new
 * store, so bars cannot leak from one to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { recordLogs } from '@/test-support/modelRoundTrip';
import { Helper } from '@/util/Helper';
import { Util } from '@/customUI/Util';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { FeedbackHost } from './FeedbackHost';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { setDownloadedFileOpener } from '@/util/feedback/downloads';

let store: FeedbackStore;
/**
 * A context whose screen never closes; any object with a `mounted()` method will do.
 */
const live = { mounted: () => true };

// The fake clock is installed before anything is shown, so the timers of the bars are set on it
// and move only when a test advances it.
beforeEach(() => {
  jest.useFakeTimers();
  store = setFeedbackStoreForTests(new FeedbackStore());
  recordLogs();
});

// The store is cleared while the fake clock is still in place, the clock its timers were set on.
afterEach(() => {
  store.clear();
  jest.useRealTimers();
});

/**
 * Joins text and phase, so one comparison covers which bars exist, their order and their state.
 */
const messages = () => store.bars.map((b) => `${b.spec.message}:${b.phase}`);

describe('bars and toasts', () => {
  // The clock reads 0 when the first bar appears and 500 when the second does. They start closing
  // at 3000 and 3500 and are gone at 4000 and 4500, and each step below stops at one of these
  // moments.
  it('close 3 s after being shown and are gone one slide-out later; later bars cover earlier ones', async () => {
    const firstGone = jest.fn();
    void Helper.createErrorBar('first').show(live).then(firstGone);
    jest.advanceTimersByTime(500);
    void Helper.showErrorBar('second', live);
    expect(messages()).toEqual(['first:shown', 'second:shown']);

    jest.advanceTimersByTime(2500);
    expect(messages()).toEqual(['first:closing', 'second:shown']);
    jest.advanceTimersByTime(500);
    expect(messages()).toEqual(['first:closing', 'second:closing']);
    // The async variant also lets promise callbacks run, which `firstGone` needs: it hangs on the
    // promise that `show` returned.
    await jest.advanceTimersByTimeAsync(500);
    expect(messages()).toEqual(['second:closing']);
    expect(firstGone).toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(store.bars).toHaveLength(0);
  });

  // Logging belongs to building a bar, not to showing it: `show` is never called here, yet both
  // lines are expected and the store stays empty.
  it('log the error and success bars when built, shown or not', () => {
    const logs = recordLogs();
    Helper.createErrorBar('No domains found');
    Helper.createSuccessBar('Refresh Successfully');
    expect(logs.map((l) => [l.level, l.message])).toEqual([
      ['ERROR', 'createErrorBar ________ No domains found'],
      ['INFO', 'createSuccessBar ________ Refresh Successfully'],
    ]);
    expect(store.bars).toHaveLength(0);
  });

  // Awaiting the call also proves that its promise settles when nothing is shown. The clock is not
  // advanced, so a promise waiting for a bar to end would hang the test.
  it('show nothing on a screen that has closed', async () => {
    await Helper.showErrorBar('late', { mounted: () => false });
    Helper.showToast('late', { mounted: () => false });
    expect(store.bars).toHaveLength(0);
  });

  it("close with their screen: a replaced screen's bars and toasts never cover the next one", async () => {
    const login = new ChangeNotifier();
    const home = new ChangeNotifier();
    void Helper.showErrorBar('Invalid Credentials. Kindly retry', feedbackContextOf(login));
    Helper.showLongToast('Caching file..', feedbackContextOf(login), 5);
    void Helper.showErrorBar('on the next screen', feedbackContextOf(home));
    void Helper.showErrorBar('from no screen');
    jest.advanceTimersByTime(200);

    // No time passes between this and the check, so the bars of the closed screen must start
    // closing at once instead of waiting out their 3 or 5 seconds. Bars of another screen, or of
    // none, stay.
    login.dispose();
    expect(messages()).toEqual([
      'Invalid Credentials. Kindly retry:closing',
      'Caching file..:closing',
      'on the next screen:shown',
      'from no screen:shown',
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(messages()).toEqual(['on the next screen:shown', 'from no screen:shown']);
    // The long toast was the one bar holding touches; once it has gone, the next screen must be
    // usable.
    expect(store.blocksTouches).toBe(false);
  });

  it('a long toast holds touches and the back action for its seconds plus the slide-out', () => {
    Helper.showLongToast('Caching file..', live, 5);
    const [toast] = store.bars;
    expect(toast.spec).toMatchObject({ dismissible: false, blocksTouches: true, durationMs: 5000 });
    // True although the toast cannot be dismissed: the back action is swallowed, so the user does
    // not leave the screen while the toast is up.
    expect(store.handleBack()).toBe(true);
    // Five seconds shown plus one of sliding out make 6000 ms. At 5900 the toast still blocks; the
    // last 100 ms release touches and the back action together.
    jest.advanceTimersByTime(5900);
    expect(store.bars).toHaveLength(1);
    expect(store.blocksTouches).toBe(true);
    jest.advanceTimersByTime(100);
    expect(store.blocksTouches).toBe(false);
    expect(store.handleBack()).toBe(false);
  });

  // The newest bar lies on top, so it goes first, and one back action closes one bar.
  it('the back action closes the top dismissible bar', () => {
    Helper.showToast('one', live);
    Helper.showToast('two', live);
    expect(store.handleBack()).toBe(true);
    expect(messages()).toEqual(['one:shown', 'two:closing']);
  });
});

describe('the finished-download bar', () => {
  it('shows nothing without a task id', () => {
    Util.openDownloadedFile(null);
    expect(store.bars).toHaveLength(0);
  });

  it('stays until closed; each bar keeps its own buttons and "View" opens its task', () => {
    const opener = jest.fn().mockResolvedValue(true);
    setDownloadedFileOpener(opener);
    Util.openDownloadedFile('task-1');
    Util.openDownloadedFile('task-2');
    // A minute is far beyond the 3 seconds of an ordinary bar, so the bars being still shown means
    // they have no time limit.
    jest.advanceTimersByTime(60_000);
    const [first, second] = store.bars;
    expect(messages()).toEqual(['Downloaded:shown', 'Downloaded:shown']);
    expect(first.spec.actions!.map((a) => a.label)).toEqual(['Close', 'View']);

    // The test calls the action as `MessageBar` does, handing it the bar's own `close`. "View"
    // must both open its task and close its bar, leaving the other alone.
    first.spec.actions![1].onPress(first.close);
    expect(opener).toHaveBeenCalledWith('task-1');
    expect(first.phase).toBe('closing');
    expect(second.phase).toBe('shown');
    second.spec.actions![0].onPress(second.close);
    // Still one call, the one from "View": "Close" on the second bar must not open `task-2`.
    expect(opener).toHaveBeenCalledTimes(1);
    // `beforeEach` renews the store but not the opener, so it is reset here.
    setDownloadedFileOpener(null);
  });
});

describe('FeedbackHost', () => {
  it('draws the bars, the touch veil of a long toast and a dialog with its buttons', () => {
    render(<FeedbackHost store={store} />);
    act(() => {
      void Helper.showErrorBar('Invalid number', live);
      Helper.showLongToast('Caching file..', live, 2);
    });
    expect(screen.getByText('Invalid number')).toBeTruthy();
    expect(screen.getByTestId('feedback-bar-error')).toBeTruthy();
    expect(screen.getByTestId('feedback-touch-veil')).toBeTruthy();

    act(() => {
      void store.showDialog({
        title: 'Configuration Required',
        content: 'text',
        actions: [{ label: 'Close', style: 'text', onPress: (close) => close() }],
      });
    });
    expect(screen.getByText('Configuration Required')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Configuration Required')).toBeNull();
    expect(store.dialog).toBeNull();

    // The toast needs 2 + 1 seconds and the error bar 3 + 1, so 4000 ms sees both of them out.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Invalid number')).toBeNull();
    expect(screen.queryByTestId('feedback-touch-veil')).toBeNull();
  });

  it('hands the system back action to the bars', () => {
    const listeners: (() => boolean)[] = [];
    // Captures the listener the host registers, so the test can fire a back press itself. The stub
    // still returns `remove`, because the host calls it when it unmounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      listeners.push(fn as () => boolean);
      return { remove: () => {} };
    });
    render(<FeedbackHost store={store} />);
    act(() => Helper.showToast('hello', live));
    let used = false;
    act(() => {
      used = listeners[0]();
    });
    expect(used).toBe(true);
    expect(store.bars[0].phase).toBe('closing');
  });
});

describe('busy and empty views', () => {
  it('the progress card shows its message only when given one', () => {
    const { rerender } = render(Util.getProgressLoader(null, live));
    expect(screen.getByTestId('progress-loader')).toBeTruthy();
    // The pattern matches any text of at least one character, so null means the card draws no text
    // at all.
    expect(screen.queryByText(/./)).toBeNull();
    rerender(Util.getProgressLoader('Syncing data', live));
    expect(screen.getByText('Syncing data')).toBeTruthy();
  });

  // The same call is made with a vector and with a bitmap file; the test id tells which kind of
  // view was chosen for it.
  it.each([
    ['assets/images/no_conversation.svg', 'empty-state-vector'],
    ['assets/images/no_contacts.png', 'empty-state-bitmap'],
  ])('the empty state draws %s as %s', (asset, testId) => {
    render(Util.getEmptyStateWidget(live, asset, 'No conversations', 'Start one from New Message'));
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByText('No conversations')).toBeTruthy();
    expect(screen.getByText('Start one from New Message')).toBeTruthy();
  });

  it('the no-data box shows its text', () => {
    render(Util.buildNoDataFound('No record found'));
    expect(screen.getByText('No record found')).toBeTruthy();
  });
});
