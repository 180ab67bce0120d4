/**
 * The Salesforce sign-in: Salesforce's own sign-in page (a web view on devices, a popup window
 * in the browser) under a white bar with the server menu, a thin bar while a page loads, and
 * the busy overlay with the sign-in's and the sync's texts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { AppBar } from '../customUI/AppBar';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, sharedColors, sharedStyles } from '../customUI/sharedLook';
import { getWebAuth } from '../platform/webAuth';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import type { SFLoginScreenParams } from '../util/deepLinks';
import { FlavourEnum, Server } from '../util/Environment';
import { Util } from '@/customUI/Util';
import {
  DOMAIN_MAX_LENGTH,
  SERVER_MENU_ITEMS,
  _SFLoginScreenState,
  type ServerMenuItem,
} from './_SFLoginScreenState';

export { _SFLoginScreenState } from './_SFLoginScreenState';

/**
 * The parameters may be undefined, so the screen has to supply defaults. `SingleLoginScreen` is
 * listed because Back may replace this route with it, and `replace` accepts just the names in this
 * map.
 */
type Props = NativeStackScreenProps<
  { SFLoginScreen: SFLoginScreenParams | undefined; SingleLoginScreen: undefined },
  'SFLoginScreen'
>;

/**
 * Whether the menu is open belongs to the screen, while the marks come from
 * `state.isProductionOrg`. The menu does not subscribe to the state itself; it is redrawn because
 * `SFLoginScreen` does and renders it again.
 */
function ServerMenu({
  state,
  visible,
  onClose,
}: {
  state: _SFLoginScreenState;
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The menu is told to close before the choice is passed on, because Custom Domain makes the
  // state open another modal, which should not have to share the screen with this one.
  const choose = (item: ServerMenuItem) => {
    onClose();
    state.chooseServer(item);
  };
  // The unchecked case returns an empty view as wide as the 20-point icon, so that Production and
  // Sandbox stay aligned whichever is marked.
  const check = (on: boolean) =>
    on ? <MaterialIcons name="check" size={20} color={theme.primary} /> : <View style={styles.checkSpace} />;
  // `mark` has three meanings. True draws the check, false draws the blank space, and both report
  // a checked state to accessibility services; undefined means a plain action, with neither icon
  // nor state. With a production org, Production gets true, Sandbox false, and the other two rows
  // get undefined.
  const row = (item: ServerMenuItem, mark?: boolean) => (
    <Pressable
      key={item}
      accessibilityRole="menuitem"
      accessibilityLabel={item}
      accessibilityState={mark === undefined ? undefined : { checked: mark }}
      onPress={() => choose(item)}
      style={styles.menuRow}
    >
      {mark === undefined ? null : check(mark)}
      <Text style={styles.menuText}>{item}</Text>
    </Pressable>
  );
  // The items are taken by position, so `SERVER_MENU_ITEMS` has to keep this order. A reordered
  // list would still compile but put the check marks and dividers on the wrong rows. Each item is
  // also its row's label and the value given to `chooseServer`.
  const [production, sandbox, custom, clear] = SERVER_MENU_ITEMS;
  // The full-screen `Pressable` comes before the menu and therefore lies beneath it: a tap outside
  // closes the menu, while a tap on a row reaches the row.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close menu" onPress={onClose} />
      <View style={styles.menu} accessibilityRole="menu" testID="sf-server-menu">
        <Text style={styles.menuHeading}>Select Server</Text>
        <View style={styles.divider} />
        {row(production, state.isProductionOrg)}
        {row(sandbox, !state.isProductionOrg)}
        <View style={styles.divider} />
        {row(custom)}
        <View style={styles.divider} />
        {row(clear)}
      </View>
    </Modal>
  );
}

/**
 * Open flag, text and error all live in the state, so the dialog closes when the state clears
 * `domainDialogOpen`, not when a button is pressed. That lets `continueWithDomain` keep it open
 * with an error, as for an address that contains a path. The keyboard's submit key and the
 * Continue button take the same route.
 */
function DomainDialog({ state }: { state: _SFLoginScreenState }) {
  const theme = useAppTheme();
  // The backdrop here is a plain view without a press handler, so a tap beside the dialog does not
  // discard the typed domain. The error text is rendered when there is one, and as a polite live
  // region it is read out on Android without interrupting current speech.
  return (
    <Modal
      transparent
      visible={state.domainDialogOpen}
      animationType="fade"
      onRequestClose={() => state.closeDomainDialog()}
    >
      <View style={sharedStyles.dialogBackdrop}>
        <View style={styles.dialog} accessibilityViewIsModal testID="sf-domain-dialog">
          <Text style={styles.dialogTitle} accessibilityRole="header">
            Use Custom Domain
          </Text>
          <TextInput
            value={state.domainText}
            onChangeText={(t) => state.setDomainText(t)}
            keyboardType="url"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            maxLength={DOMAIN_MAX_LENGTH}
            placeholder="Enter custom domain.."
            placeholderTextColor="#9e9e9e"
            accessibilityLabel="Custom domain"
            onSubmitEditing={() => state.continueWithDomain()}
            style={[styles.domainInput, state.domainError ? styles.domainInputError : null]}
          />
          {state.domainError ? (
            <Text style={styles.domainError} accessibilityLiveRegion="polite">
              {state.domainError}
            </Text>
          ) : null}
          <View style={styles.dialogActions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => state.closeDomainDialog()}
              style={styles.dialogButton}
            >
              <Text style={[styles.dialogButtonText, { color: theme.primary }]}>Close</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => state.continueWithDomain()}
              style={styles.dialogButton}
            >
              <Text style={[styles.dialogButtonText, { color: theme.primary }]}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Connects one `_SFLoginScreenState` to the web view, the server menu, the domain dialog and the
 * busy overlay. The parts do not talk to each other: each calls the state, and the state's
 * notification redraws them all through this component.
 */
export function SFLoginScreen({ route, navigation }: Props) {
  const params = route.params;
  // Route parameters are read once, when the state is created; later parameter changes do not
  // reach it. Opened without parameters, the screen signs in to production on the US server, with
  // user name and password undefined.
  const [state] = useState(
    () =>
      new _SFLoginScreenState(
        params?.environment ?? FlavourEnum.PRODUCTION,
        params?.server ?? Server.US,
        params?.userName,
        params?.password,
      ),
  );
  useNotifier(state);
  const theme = useAppTheme();
  // Kept here and not in the state because it concerns the view alone; opening the menu neither
  // reloads nor changes the sign-in.
  const [menuOpen, setMenuOpen] = useState(false);
  // The name must start with a capital for JSX to treat it as a component. It is fetched on each
  // render, so `getWebAuth()` has to keep returning the same `View`: a different component type
  // would make React unmount the web view and mount a new one.
  const WebAuthView = getWebAuth().View;

  // Starts the sign-in after the first render and disposes of the state on leaving. The dependency
  // never changes during the screen's life, so redraws do not restart the sign-in.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  // With no earlier screen, as when this is the first route, Back still has to lead somewhere.
  // `replace` is used so that the sign-in does not stay on the stack underneath the listing.
  const goBack = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('SingleLoginScreen');

  // The web view and the state share one `session` object, and a restart requested by the view
  // goes back to the state, which loads the authorize page again. The loading bar is drawn after
  // the web view and positioned absolutely, so it lies on top and its coming and going does not
  // shift the page.
  const page = (
    <View style={styles.page}>
      <AppBar
        title="Salesforce"
        leading={
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={8}>
            <MaterialIcons name="arrow-back-ios" size={22} color={sharedColors.black87} />
          </Pressable>
        }
        actions={[
          <Pressable
            key="server"
            accessibilityRole="button"
            accessibilityLabel="Select Server"
            onPress={() => setMenuOpen(true)}
            hitSlop={8}
            testID="sf-server-button"
          >
            <MaterialIcons name="more-vert" size={24} color={sharedColors.black87} />
          </Pressable>,
        ]}
      />
      <View style={styles.webArea}>
        <WebAuthView
          session={state.session}
          onRestart={() => state.loadAuthorizePage()}
          style={styles.web}
          testID="sf-web-auth"
        />
        {state.isPageLoading ? (
          <View
            style={[styles.pageBar, { backgroundColor: theme.primary }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading page"
            testID="sf-page-loading"
          />
        ) : null}
      </View>
      <ServerMenu state={state} visible={menuOpen} onClose={() => setMenuOpen(false)} />
      <DomainDialog state={state} />
    </View>
  );

  // The page is passed as the child whether or not the state is busy, unlike a screen that swaps
  // its content for a blank view, because the web view holds a sign-in in progress. A missing
  // `loaderText` becomes an empty string, so the overlay can appear without words.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: sharedColors.white }]} testID="sf-login">
      <ProgressLoader
        isLoading={state.isLoading}
        child={page}
        progressIndicator={Util.getProgressLoader(state.loaderText ?? '', state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </SafeAreaView>
  );
}

/**
 * `checkSpace` must stay as wide as the check icon, 20, or the two org rows fall out of line. The
 * domain field has just a bottom border, so `domainInputError`, applied after `domainInput`, turns
 * that one line red by overriding `borderColor`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  webArea: { flex: 1 },
  web: { flex: 1 },
  pageBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 8,
    minWidth: 200,
    backgroundColor: sharedColors.white,
    borderRadius: 4,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuHeading: {
    fontFamily: appFont.bold,
    fontSize: 15,
    color: sharedColors.black87,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontFamily: appFont.regular, fontSize: 15, color: sharedColors.black87 },
  checkSpace: { width: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
  dialog: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: sharedColors.white,
    borderRadius: 8,
    padding: 20,
  },
  dialogTitle: { fontFamily: appFont.bold, fontSize: 18, color: sharedColors.black87, marginBottom: 12 },
  domainInput: {
    borderBottomWidth: 1,
    borderColor: '#bdbdbd',
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: appFont.regular,
    color: sharedColors.black87,
  },
  domainInputError: { borderColor: '#d32f2f' },
  domainError: { color: '#d32f2f', fontSize: 12, fontFamily: appFont.regular, marginTop: 6 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { fontFamily: appFont.bold, fontSize: 15 },
});
