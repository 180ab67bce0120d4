/*
 * Drives the problem report from the login listing's logo press to the finished mail, using a real
 * navigation container and in-memory mail, file and feedback services. The listing is reduced to a
 * line of text, and its state object is built outside React, so a press reaches the navigator
 * through the shared `navigatorKey`. The services are global and are replaced before each test, so
 * whatever a test reads afterwards, drafts or bars, was produced by that test. The second test
 * leaves the screens out and checks how the listing reacts to the result of its `push` function.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { MemoryMailComposer, setMailComposerForTests } from '../platform/mail';
import { MemoryTextFiles, setTextFilesForTests } from '../platform/textFiles';
import { recordLogs } from '../test-support/modelRoundTrip';
import { freshStores } from '../test-support/stores';
import { ReportProblemScreen } from './ReportProblemScreen';
import { REPORT_SUBJECT, SIGNATURE_LINE } from './_ReportProblemScreenState';
import { REPORT_PROBLEM_ROUTE, _SingleLoginScreenState } from './_SingleLoginScreenState';

const Stack = createNativeStackNavigator();
/**
 * This text is how the first test recognises that the report has closed and the listing is on top
 * again.
 */
function Listing() {
  return <Text>login listing</Text>;
}

/**
 * The container must take `navigatorKey` as its ref: the listing state lives outside this tree and
 * has no navigation prop to use.
 */
function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="SingleLoginScreen">
        <Stack.Screen name="SingleLoginScreen" component={Listing} />
        <Stack.Screen name="ReportProblemScreen" component={ReportProblemScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let feedback: FeedbackStore;
beforeEach(() => {
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  setTextFilesForTests(new MemoryTextFiles());
  recordLogs();
});
// The mail composer installed by the first test is global, so it is removed here rather than left
// for the next test.
afterEach(() => {
  feedback.clear();
  setMailComposerForTests(null);
});

it('the logo long press opens the report; details typed, log cleared, Submit mails them and closes it', async () => {
  const { store } = freshStores();
  // Two addresses in one string, separated by a comma and a space; the draft below must list them
  // as two recipients without the space.
  await store.setString('report_email', 'help@x.test, ops@x.test');
  const mail = setMailComposerForTests(new MemoryMailComposer('ios'));
  render(<App />);
  const listing = new _SingleLoginScreenState(undefined);
  // The press changes navigator state from outside an event handler, so `act` is needed for React
  // to apply the update before the queries run.
  act(() => listing.onLogoLongPress());

  expect(await screen.findByText('Report a Problem')).toBeTruthy();
  const checkbox = screen.getByRole('checkbox');
  expect(checkbox.props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.changeText(screen.getByPlaceholderText('Type details..'), 'Sending fails');
  // "Sending fails" is 7 + 1 + 5 = 13 characters, the space included.
  expect(screen.getByText('13/1000')).toBeTruthy();
  fireEvent.press(checkbox);
  expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });

  fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText('login listing')).toBeTruthy();
  // The log box starts checked and was cleared above, which is why the draft has no attachments;
  // the body is the typed text followed directly by the signature.
  expect(mail.drafts).toEqual([
    expect.objectContaining({
      subject: REPORT_SUBJECT,
      recipients: ['help@x.test', 'ops@x.test'],
      body: `Sending fails${SIGNATURE_LINE}`,
      attachments: [],
    }),
  ]);
  // A single remaining route proves that the report was popped; pushing a second listing would
  // have shown the same text.
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['SingleLoginScreen']);
  listing.dispose();
});

// `push` answers whether the route could be opened: false must produce the message bar, true must
// not need one. `Array.push` returns the new length, so the second function yields 1 > 0, which is
// true, while recording the route name.
it('a long press where the app has no report screen says so', () => {
  freshStores();
  const listing = new _SingleLoginScreenState(undefined, { push: () => false });
  listing.onLogoLongPress();
  expect(feedback.bars.map((b) => b.spec.message)).toEqual([
    'This is not available in this version of the app',
  ]);
  const pushed: string[] = [];
  new _SingleLoginScreenState(undefined, { push: (route) => pushed.push(route) > 0 }).onLogoLongPress();
  expect(pushed).toEqual([REPORT_PROBLEM_ROUTE]);
});
