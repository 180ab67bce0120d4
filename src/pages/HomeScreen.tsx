/**
 * The signed-in shell: a bottom tab bar (four tabs, or three for portal accounts without desk
 * contacts) whose tabs each keep their own page stack, the unread badge on the inbox tab, the
 * walkthrough's tab steps, the start-up tasks and the question before the app closes.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../style/icons';
import {
  FEATURE_TAB_NEW,
  FEATURE_TAB_RECORD,
  inboxCount,
  navigatorKey,
  scaffoldKey,
  tabController,
} from '../AppGlobals';
import { getFeedbackStore } from '@/util/feedback/FeedbackStore';
import { useInert } from '@/platform/inert';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { Showcase, ShowCaseWidget } from '../customUI/Walkthrough/src';
import { SyncDataService } from '../Service/SyncDataService';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifierValue } from '../util/ChangeNotifier';
import { SavedSettings } from '../util/SavedSettings';
import { getSmsCoverageData } from '../util/smsCoverage';
import { ConversationScreen, openChatView } from './ConversationScreen';
import { _HomeScreenState, badgeText, type TabEntry, type TabKind } from './HomeScreenState';
import { ContactScreen } from './ContactScreen';
import { MenuScreen } from './MenuScreen';
import { NewMessageScreen } from './NewMessageScreen';
import { SFMocScreen } from './SFMocScreen';
import { ZohoModuleScreen } from './ZohoModuleScreen';

const Tabs = createBottomTabNavigator();

/**
 * Taken from the icon set itself, so a misspelled glyph name fails type checking instead of
 * drawing a missing icon.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The bar draws no text, so label serves only as the tab's accessible name. The page title comes
 * from tab.title and may differ: the records tab is announced as "Contacts" for each user type.
 */
const ICONS: Record<TabKind, { inactive: IconName; active: IconName; label: string }> = {
  inbox: { inactive: 'inbox-outline', active: 'inbox', label: 'Inbox' },
  records: { inactive: 'contacts-outline', active: 'contacts', label: 'Contacts' },
  newMessage: { inactive: 'message-plus-outline', active: 'message-plus', label: 'New Message' },
  menu: { inactive: 'view-grid-outline', active: 'view-grid', label: 'Menu' },
};

/** The records tab: desk contacts, Salesforce message objects, or Zoho modules. */
function RecordsScreen() {
  // Read on each render rather than stored. A user type other than the two CRM ones, portal
  // accounts included, falls through to the desk contacts.
  switch (SavedSettings.userType) {
    case 'sf_user':
      return <SFMocScreen />;
    case 'zoho_user':
      return <ZohoModuleScreen />;
    default:
      return <ContactScreen />;
  }
}
/**
 * Drops the navigation and route props that the stack hands to its screens, so ConversationScreen
 * is rendered here without props.
 */
const InboxScreen = () => <ConversationScreen />;

/**
 * The records route is called ContactScreen whichever of the three record screens RecordsScreen
 * picks, so code that matches route names can't tell them apart.
 */
const TAB_ROOTS: Record<TabKind, { route: string; component: ComponentType }> = {
  inbox: { route: 'ConversationScreen', component: InboxScreen },
  records: { route: 'ContactScreen', component: RecordsScreen },
  newMessage: { route: 'NewMessageScreen', component: NewMessageScreen },
  menu: { route: 'MenuScreen', component: MenuScreen },
};

/** Each tab keeps its own page stack, titled with the tab's route title. */
function tabStack(tab: TabEntry): ComponentType {
  // Each call builds a new navigator and a new component type. React remounts a subtree when its
  // component type changes, so this must run once per tab and not during each render; otherwise
  // the pages opened in a tab would be lost.
  const Stack = createNativeStackNavigator();
  const root = TAB_ROOTS[tab.kind];
  function TabStack() {
    // The tabs behind the current one stay mounted: out of the Tab order and unread.
    const shown = useRef<View>(null);
    useInert(shown, !useIsFocused());
    return (
      <View ref={shown} style={styles.screen}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={root.route} component={root.component} options={{ title: tab.title }} />
        </Stack.Navigator>
      </View>
    );
  }
  return TabStack;
}

export function UnreadBadge() {
  const count = useNotifierValue(inboxCount);
  const text = badgeText(count);
  // badgeText gives null for zero and for negative counts, so the badge disappears completely
  // instead of showing "0".
  if (text === null) return null;
  return (
    // The inbox tab's name carries the count; the badge itself is not read a second time.
    <View
      style={styles.badge}
      testID="inbox-badge"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function TabIcon({ tab, active, color }: { tab: TabEntry; active: boolean; color: string }) {
  const icon = ICONS[tab.kind];
  const glyph = (
    <MaterialCommunityIcons name={active ? icon.active : icon.inactive} size={26} color={color} />
  );
  // The walkthrough can point at these two tabs only while they are inactive. Once selected, the
  // icon is returned bare and its step has no target in the bar. The inbox and menu icons never
  // carry a step.
  if (!active && (tab.kind === 'newMessage' || tab.kind === 'records')) {
    const isNew = tab.kind === 'newMessage';
    return (
      <Showcase
        stepKey={isNew ? FEATURE_TAB_NEW : FEATURE_TAB_RECORD}
        title={isNew ? 'New Message' : SavedSettings.isUserType('portal_user') ? 'Contacts' : 'CRM Records'}
        description={
          isNew ? 'Start a new conversation from here' : 'View and find your contacts for messaging'
        }
        targetShape="circle"
        targetPadding={{ top: 8, right: 8, bottom: 8, left: 8 }}
      >
        {glyph}
      </Showcase>
    );
  }
  return glyph;
}

function HomeTabBar({ state, navigation, home }: BottomTabBarProps & { home: _HomeScreenState }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dark = theme.brightness === 'dark';
  // Subscribes the whole bar to the count, so the inbox tab's spoken name changes together with
  // the badge, which holds its own subscription.
  const unread = badgeText(useNotifierValue(inboxCount));

  // The global tab controller drives the tabs: taps and other screens set its index.
  useEffect(() => {
    // Copies the wanted index from the controller into the navigator. With the controller at 1 and
    // state.index at 0, it navigates to routes[1]; the state then becomes 1, the effect runs
    // again, finds both equal and stops. An index beyond the last route gives undefined and is
    // ignored.
    const follow = () => {
      const route = state.routes[tabController.index];
      if (route && state.index !== tabController.index) navigation.navigate(route.name);
    };
    // Runs once before listening, to catch an index that was set while no listener was attached,
    // such as before the bar mounted.
    follow();
    return tabController.addListener(follow);
  }, [navigation, state.index, state.routes]);

  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, backgroundColor: dark ? 'rgba(0,0,0,0.38)' : sharedColors.white },
      ]}
      accessibilityRole="tablist"
    >
      {home.tabs.map((tab, index) => {
        // Compares positions, not names, so home.tabs must keep the order in which the screens
        // were registered with the navigator.
        const active = state.index === index;
        const color = active ? theme.primary : sharedColors.inactiveGrey;
        return (
          <Pressable
            key={tab.kind}
            accessibilityRole="tab"
            accessibilityLabel={
              tab.kind === 'inbox' && unread !== null
                ? `${ICONS[tab.kind].label}, ${unread} unread`
                : ICONS[tab.kind].label
            }
            accessibilityState={{ selected: active }}
            onPress={() => home.onTabTap(index)}
            style={styles.item}
            testID={`tab-${tab.kind}`}
          >
            <View style={[styles.activeBar, active && { backgroundColor: theme.primary }]} />
            <View>
              <TabIcon tab={tab} active={active} color={color} />
              {tab.kind === 'inbox' ? (
                <View style={styles.badgeCorner}>
                  <UnreadBadge />
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Answers the Android back button: false passes the press on to the next handler, true ends it
 * here. Until the navigator is ready there is no stack to ask, so the press is passed on as well.
 */
function askBeforeClosing(): boolean {
  // Pages inside a tab go back first; only the shell itself asks.
  if (!navigatorKey.isReady() || navigatorKey.canGoBack()) return false;
  // The handler has to answer at once, so the dialog is not awaited; the press counts as handled
  // whichever button is chosen later.
  void getFeedbackStore().showDialog({
    title: 'Exit',
    content: 'Do you want to close the App?',
    actions: [
      { label: 'No', style: 'text', onPress: (close) => close() },
      {
        label: 'Yes',
        style: 'text',
        // Closes the dialog before leaving, because Android may keep the process alive after
        // exitApp and show the same screen again on return.
        onPress: (close) => {
          close();
          BackHandler.exitApp();
        },
      },
    ],
  });
  return true;
}

export function HomeScreen() {
  // The lazy initialiser builds the state object once per mounted shell, so re-renders keep the
  // same timers and walkthrough progress. A failed coverage fetch is swallowed here and can't
  // surface as an unhandled rejection.
  const [home] = useState(
    () =>
      new _HomeScreenState({
        openThread: (data, flags) => openChatView(data, flags),
        startSync: () => SyncDataService.instance.syncData(),
        startCoverageFetch: () => void getSmsCoverageData().catch(() => undefined),
        platform: Platform.OS,
      }),
  );
  // Held in state because tabStack returns a new component type per call. The set of screens is
  // therefore fixed while this shell is mounted; a change of user type needs a new shell to alter
  // it.
  const [stacks] = useState(() => home.tabs.map((tab) => ({ tab, component: tabStack(tab) })));

  useEffect(() => {
    // Not awaited, so the back handler is in place while the start-up tasks are still running. The
    // cleanup undoes both, and dispose keeps a delayed thread from opening after the shell is
    // gone.
    void home.start();
    const back = BackHandler.addEventListener('hardwareBackPress', askBeforeClosing);
    return () => {
      back.remove();
      home.dispose();
    };
  }, [home]);

  return (
    <ShowCaseWidget
      autoPlay={false}
      autoPlayDelay={3000}
      autoPlayLockEnable={false}
      onStart={(index, key) => home.onStepStart(index ?? 0, String(key))}
      onComplete={(index, key) => home.onStepComplete(index ?? 0, String(key))}
      onSkip={() => void home.onSkip()}
    >
      <View ref={scaffoldKey} style={styles.screen} testID="home-screen">
        <Tabs.Navigator
          screenOptions={{ headerShown: false }}
          tabBar={(props) => <HomeTabBar {...props} home={home} />}
        >
          {stacks.map(({ tab, component }) => (
            <Tabs.Screen
              key={tab.kind}
              name={`${tab.kind}Tab`}
              component={component}
              options={{ title: tab.title }}
            />
          ))}
        </Tabs.Navigator>
      </View>
    </ShowCaseWidget>
  );
}

/**
 * activeBar takes up its height in each tab and merely gains a colour when selected, so icons
 * don't jump. badgeCorner is positioned absolutely, so a wide "99+" doesn't push the icon off
 * centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: sharedColors.hairline,
  },
  item: { flex: 1, alignItems: 'center', paddingBottom: 8 },
  activeBar: { height: 3, alignSelf: 'stretch', marginHorizontal: 12, marginBottom: 8 },
  badgeCorner: { position: 'absolute', top: -4, right: -10 },
  badge: {
    minWidth: 14,
    minHeight: 12,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: sharedColors.white, fontSize: 10, fontFamily: appFont.regular, textAlign: 'center' },
});
