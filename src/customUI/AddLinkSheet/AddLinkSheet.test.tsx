/*
 * Renders the sheet with its real state object and a mocked `shorten`, then types and presses as a
 * user would. Results are read from the three things the sheet changes or calls: the composer's
 * text, the link map and `onResult`. Fake timers and a fresh feedback store for each test keep
 * error bars and menu animations from reaching the next one. The `visible` prop stays true
 * throughout, so the sheet remains on screen even after it has reported its result.
 */
import '@/test-support/iconFonts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import type { ShorteningDomainsResponse, ShortUrlResponse } from '@/models/ShortUrlModel';
import { FeedbackStore, setFeedbackStoreForTests } from '../Feedback';
import { AddLinkSheet } from './AddLinkSheet';
import type { ShortenFn } from './AddLinkSheetState';

/**
 * The sheet preselects the first entry by position, not by `is_default`, so the order matters to
 * the tests that expect "vtl.ink".
 */
const DOMAINS: ShorteningDomainsResponse[] = [
  { full_name: 'vtl.ink', id: 1, is_active: true, is_default: true },
  { full_name: 'go.shop', id: 2 },
];

type ShortenMock = jest.Mock<ReturnType<ShortenFn>, Parameters<ShortenFn>>;
/**
 * Takes a function rather than a promise, so that a rejected reply comes into being only when the
 * sheet asks for it and can catch it.
 */
const shortenMock = (reply: () => ReturnType<ShortenFn>): ShortenMock =>
  jest.fn<ReturnType<ShortenFn>, Parameters<ShortenFn>>(() => reply());

/**
 * A promise the test settles by hand, which holds a request open while the busy state is looked
 * at. The executor runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderSheet({
  text = '',
  domains = DOMAINS,
  shorten = shortenMock(async () => ({
    short_url: 'https://vtl.ink/x1',
    recordId: 'a0B1',
  })),
}: {
  text?: string;
  domains?: ShorteningDomainsResponse[];
  shorten?: jest.Mock<ReturnType<ShortenFn>, Parameters<ShortenFn>>;
} = {}) {
  // A plain object is enough, as the state reads and writes just `value`. The test keeps the same
  // reference and sees the appended link in it.
  const composer = { value: text };
  const linkMap = new Map<string, string>();
  const onResult = jest.fn();
  render(
    <AddLinkSheet
      visible
      composer={composer}
      linkMap={linkMap}
      domains={domains}
      shorten={shorten}
      onResult={onResult}
    />,
  );
  return { composer, linkMap, onResult, shorten };
}

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The async act lets the promise callbacks after `shorten` run before the test goes on; a bare
 * press would return while the request is still pending.
 */
async function pressAdd() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Add'));
  });
}

describe('AddLinkSheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setFeedbackStoreForTests(new FeedbackStore());
    // Error bars write a log line each; the log is not what these tests look at.
    MyLogger.setSink(() => {});
  });
  afterEach(() => {
    // Pending timers are run out while the fake clock is still in place, inside act because they
    // may update components.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  // One blank goes before the link unless the text already ends in one, and one always follows.
  // The empty text does not end in a blank, so it gets a leading one too.
  it.each([
    ['an empty composer', '', ' https://vtl.ink/x1 '],
    ['a text ending in a blank', 'See ', 'See https://vtl.ink/x1 '],
    ['a text ending in a word', 'See', 'See https://vtl.ink/x1 '],
  ])('adding to %s gives %j', async (_, before, after) => {
    const { composer, linkMap, onResult } = renderSheet({ text: before });
    typeInto('Destination URL', 'https://example.com/a/very/long/path');
    await pressAdd();
    expect(composer.value).toBe(after);
    expect([...linkMap]).toEqual([['a0B1', 'https://vtl.ink/x1']]);
    expect(onResult).toHaveBeenCalledWith(true);
  });

  // The tag is neither trimmed nor judged by its content: two blanks have length 2, which makes
  // the type "custom". The expiry keeps its digits, so "7d" is sent as "7".
  it('sends every field of the destination, a blank-only slash tag as custom', async () => {
    const { shorten } = renderSheet();
    typeInto('Destination URL', 'https://example.com');
    typeInto('Slash Tag', '  ');
    typeInto('Expire Link (in Days)', '7d');
    await pressAdd();
    expect(shorten).toHaveBeenCalledWith({
      domain_url: 'vtl.ink',
      id: '',
      slashTagType: 'custom',
      slashtag: '  ',
      source: 'interactive',
      ttl: '7',
      url: 'https://example.com',
    });
  });

  // Without a record id the map falls back to the short URL as key, so the link is not lost from
  // it.
  it('a short link without a record id is keyed by itself', async () => {
    const { linkMap } = renderSheet({
      shorten: shortenMock(async () => ({ short_url: 'https://vtl.ink/q' })),
    });
    typeInto('Destination URL', 'https://example.com');
    await pressAdd();
    expect([...linkMap]).toEqual([['https://vtl.ink/q', 'https://vtl.ink/q']]);
  });

  it('a double tap on "Add" makes one request, one link and one close', async () => {
    const reply = deferred<ShortUrlResponse | null>();
    const shorten = shortenMock(() => reply.promise);
    const { composer, onResult } = renderSheet({ shorten });
    typeInto('Destination URL', 'https://example.com');
    // Pressed directly instead of through pressAdd, because the reply must stay open between the
    // taps. The first tap sets the busy flag before it awaits, and the second returns at that
    // flag.
    fireEvent.press(screen.getByLabelText('Add'));
    fireEvent.press(screen.getByLabelText('Add'));
    expect(screen.getByTestId('add-link-busy')).toBeTruthy();
    await act(async () => reply.resolve({ short_url: 'https://vtl.ink/z', recordId: 'r1' }));
    expect(shorten).toHaveBeenCalledTimes(1);
    expect(composer.value).toBe(' https://vtl.ink/z ');
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  // Each row fails at a different point: no text at all, no scheme, a scheme without "//", and a
  // blank inside the host. The first has a message of its own.
  it.each([
    ['', 'Enter a valid destination url'],
    ['example.com/path', 'Please enter a valid link'],
    ['mailto:someone@example.com', 'Please enter a valid link'],
    ['https://exa mple.com', 'Please enter a valid link'],
  ])('destination %j is refused with %j and nothing is sent', async (url, message) => {
    const { shorten, onResult } = renderSheet();
    typeInto('Destination URL', url);
    await pressAdd();
    expect(screen.getByText(message)).toBeTruthy();
    expect(shorten).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  // Three ways to get no link. A description from the service is shown as it is; a null reply and
  // a rejected request share the general text.
  it.each([
    [
      'a reply with a description',
      async () => ({ description: 'Slash tag already taken' }),
      'Slash tag already taken',
    ],
    ['no reply', async () => null, 'Error fetching short Url'],
    ['a failed request', async () => Promise.reject(new Error('offline')), 'Error fetching short Url'],
  ])('%s shows its error and keeps the sheet open with the inputs', async (_, reply, message) => {
    const { onResult, composer } = renderSheet({
      shorten: shortenMock(reply as () => Promise<ShortUrlResponse | null>),
    });
    typeInto('Destination URL', 'https://example.com');
    await pressAdd();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Destination URL').props.value).toBe('https://example.com');
    // The busy flag must be cleared after a failure, or "Add" would ignore the next attempt.
    expect(screen.queryByTestId('add-link-busy')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
    expect(composer.value).toBe('');
  });

  it('"Close" reports false; a tap outside reports null', () => {
    const first = renderSheet();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(first.onResult).toHaveBeenCalledWith(false);
    // The first sheet has to go before the second is rendered, since both would answer to the same
    // labels and test ids.
    screen.unmount();
    const second = renderSheet();
    fireEvent.press(screen.getByTestId('add-link-outside'));
    expect(second.onResult).toHaveBeenCalledWith(null);
  });

  it('a first domain without a name shows "Select Domain" and sends no domain; picking one shows it', async () => {
    const { shorten } = renderSheet({ domains: [{ id: 3 }, { full_name: 'go.shop', id: 2 }] });
    expect(screen.getByText('Select Domain')).toBeTruthy();
    typeInto('Destination URL', 'https://example.com');
    await pressAdd();
    // "Select Domain" is just the label for a missing name; the request must carry undefined and
    // not that text.
    expect(shorten.mock.calls[0][0].domain_url).toBeUndefined();

    // The link was added by now and the result reported, but the sheet is still mounted, so the
    // drop-down can be used on.
    fireEvent.press(screen.getByLabelText('Domain'));
    // Moves the fake clock so that the menu's timers run before its items are looked for, and
    // again after the choice.
    act(() => {
      jest.advanceTimersByTime(500);
    });
    fireEvent.press(screen.getByText('go.shop'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getAllByText('go.shop').length).toBeGreaterThan(0);
    expect(screen.queryByText('Select Domain')).toBeNull();
  });
});
