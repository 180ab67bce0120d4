/*
 * Drives the template screen inside a real native stack, with only the server call and the
 * platform pieces replaced. It is entered in two ways: through openTemplateScreen, whose promise
 * delivers the picked template or null, and by plain navigation, which only browses. The
 * replacements must be in place before the screen opens, because it loads its first page by
 * itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { MapsLauncher } from '../Helpers/MapsLauncher';
import type { PortalTemplateResponse, TemplateBean } from '../models/TemplateModel';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { setMediaViewsForTests } from '../platform/mediaViews';
import { memoryMediaViews } from '../platform/mediaViews/memory';
import { RestClient } from '../rest/RestClient';
import { freshStores } from '../test-support/stores';
import { signInPortal } from '../test-support/signIn';
import { openTemplateScreen } from './openTemplateScreen';
import { TemplateScreen } from './TemplateScreen';

const Stack = createNativeStackNavigator();
function Thread() {
  return <Text>thread</Text>;
}

/**
 * The shared ref lets tests navigate from outside the tree, and Thread beneath the template screen
 * gives Back somewhere to return to.
 */
function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="Thread">
        <Stack.Screen name="Thread" component={Thread} />
        <Stack.Screen name="TemplateScreen" component={TemplateScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The rows differ on purpose: "{day}" is a merge field, the coordinates are strings as a reply may
 * carry them, and the last link is a file address that must not be opened.
 */
const TEMPLATES: PortalTemplateResponse[] = [
  { id: 3, name: 'Thank you', template: 'Thank you for choosing us!' },
  { id: 4, name: 'Hours', template: 'Open {day}' },
  {
    id: 7,
    name: 'Store location',
    template: 'Find us here.',
    content: {
      components: [
        {
          type: 'header',
          parameters: [{ type: 'location', location: { latitude: '40.5', longitude: '-73.25' } }],
        },
      ],
    },
  },
  { id: 8, name: 'Leaflet', template: 'Our leaflet', media_url: 'file:///etc/leaflet.pdf' },
];

let feedback: FeedbackStore;
let analytics: MemoryAnalytics;
let search: jest.SpyInstance;

beforeEach(() => {
  freshStores();
  signInPortal({ accessToken: 'JWT t' });
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  setMediaViewsForTests(memoryMediaViews);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Rows are copied for each test, so a changed top-level field does not reach the next one. The
  // nested content objects are still shared.
  search = jest
    .spyOn(RestClient.prototype, 'getPortalTemplatesV2')
    .mockResolvedValue({ result: TEMPLATES.map((t) => ({ ...t })) });
});
// Restoring the spies puts the real method back on the RestClient prototype, which all its
// instances share.
afterEach(() => {
  feedback.clear();
  setAnalyticsForTests(null);
  setMediaViewsForTests(null);
  jest.restoreAllMocks();
});

/**
 * Seeing the thread proves that the navigator is mounted, which has to be so before anything
 * navigates through the ref.
 */
async function shown() {
  render(<App />);
  expect(await screen.findByText('thread')).toBeTruthy();
}

it('from a thread lists what can be sent there and hands back the tapped template', async () => {
  await shown();
  let picked: Promise<TemplateBean | null> = Promise.resolve(null);
  // The braces keep the promise from being returned to act(): it stays pending until a pick, and
  // act() would treat it as work to wait for.
  act(() => {
    picked = openTemplateScreen({ isFromChat: true, contextChannel: 'sms', isRegisteredOnly: false });
  });
  expect(await screen.findByText('Thank you')).toBeTruthy();
  expect(screen.getByText('Message Templates')).toBeTruthy();
  // Without a record, a template with a merge field cannot be sent.
  expect(screen.queryByText('Hours')).toBeNull();
  // The channel "sms" goes out as "SMS", and the first page is index 0 with 50 rows.
  expect(search.mock.calls[0][1]).toMatchObject({ channel_type: 'SMS', index: 0, count: 50 });

  // The picked template comes back in the record form, so the numeric id 3 has become the string
  // "3".
  fireEvent.press(screen.getByText('Thank you'));
  await expect(picked).resolves.toMatchObject({ Id: '3', brelkora__Text__c: 'Thank you for choosing us!' });
  expect(await screen.findByText('thread')).toBeTruthy();
  expect(analytics.events.map((e) => e.name)).toEqual([
    'template_from_chat',
    'pull_to_refresh',
    'template_selected',
  ]);
});

it('Back hands back nothing', async () => {
  await shown();
  // Starting from undefined means the null expected below can only come from the screen's own
  // answer.
  let picked: Promise<TemplateBean | null> = Promise.resolve(undefined as never);
  act(() => {
    picked = openTemplateScreen({ isFromChat: true, contextChannel: 'sms', isRegisteredOnly: false });
  });
  expect(await screen.findByText('Thank you')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await expect(picked).resolves.toBeNull();
});

it('from the menu only browses; media tiles open the map or refuse a link that is not a web address', async () => {
  const launch = jest.spyOn(MapsLauncher, 'launchCoordinates').mockResolvedValue();
  await shown();
  act(() => navigatorKey.navigate('TemplateScreen', { isFromChat: false }));
  expect(await screen.findByText('Hours')).toBeTruthy();
  fireEvent.press(screen.getByText('Thank you'));
  // The title is still there after the tap, so browsing neither picks nor leaves.
  expect(screen.getByText('Message Templates')).toBeTruthy();

  // The strings "40.5" and "-73.25" must reach the map as numbers, latitude first.
  fireEvent.press(screen.getByTestId('template-media-location'));
  expect(launch).toHaveBeenCalledWith(40.5, -73.25);
  fireEvent.press(screen.getByTestId('template-media-document'));
  // The refusal is shown from an async handler; the empty act() lets that finish before the
  // messages are read.
  await act(async () => {});
  expect(feedback.bars.map((b) => b.spec.message)).toEqual(['Media File cannot be opened']);
});

it('shows the empty state once a reply brings no template', async () => {
  // Replaces the reply from beforeEach, and has to do so before the screen opens and asks for its
  // first page.
  search.mockResolvedValue({ result: [] });
  await shown();
  act(() => navigatorKey.navigate('TemplateScreen', { isFromChat: false }));
  expect(await screen.findByText('No Template Available')).toBeTruthy();
  expect(
    screen.getByText(
      'Create ready to use templates in your portal org to send quick replies to your recipients',
    ),
  ).toBeTruthy();
});
