/**
 * The "New Message" tab: a recipient (searched on the signed-in back end or typed), one of its
 * numbers, a country and a sender id, then "Compose Message" opens the thread.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { refreshNewMessage } from '../AppGlobals';
import { MenuButton } from '../customUI/DropDown';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { CupertinoTypeAheadFormField } from '../customUI/TypeAhead';
import type { NumberObject, SFContactModel } from '../models/ContactModel';
import type { SenderId } from '../models/SenderIdModel';
import type { ZohoModules } from '../models/ZohoModuleModel';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { getSenderIdLabel } from '../util/accountLookups';
import { Util } from '@/customUI/Util';
import { openChatView } from './ConversationScreen';
import { SEARCH_DEBOUNCE_MS, SEARCH_MAX_LENGTH, searchInputFilter } from './inbox/search';
import { _NewMessageScreenState, numberLabel, senderIdRowLabel } from './_NewMessageScreenState';

export { _NewMessageScreenState } from './_NewMessageScreenState';

/**
 * Shared by every Menu row through styles.menuRow. The row label is held to one line, so a long
 * name ends in an ellipsis instead of outgrowing this fixed height.
 */
const ROW_HEIGHT = 46;

/**
 * Puts a bold title above its children. The bottom margin belongs to the section itself, so one
 * that the screen leaves out takes its spacing with it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.header}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Holds no selection of its own. The face comes in from the screen's state, onPick writes the
 * choice back there, and the next render brings the new face down. Code that needs the current
 * choice must therefore read the state, not this menu.
 */
function Menu<T>({
  face,
  items,
  label,
  onPick,
  edgeMargin,
  testID,
}: {
  /**
   * Text of the closed button, read out as its accessibility label too. The caller passes the
   * current choice or a prompt: with chosenNumber null, the number menu shows "Select phone
   * field".
   */
  face: string;
  items: readonly T[];
  /**
   * Must return a string even for an incomplete item, which is why the module menu falls back to
   * an empty text when module_name is missing.
   */
  label: (item: T) => string;
  onPick: (item: T) => void;
  /**
   * Handed on to MenuButton unchanged. The module and sender id menus use 65, while the number
   * menu uses 65 or 150 depending on the user type.
   */
  edgeMargin: number;
  testID: string;
}) {
  // One element serves both looks of the button: bare when closed, and inside a white view when
  // toggled. The text thus stays the same while the menu opens.
  const child = Util.getDropdownToggledChild(face);
  return (
    <MenuButton<T>
      child={child}
      toggledChild={<View style={styles.toggled}>{child}</View>}
      items={items}
      itemBuilder={(item) => (
        <View style={styles.menuRow}>
          <Text style={styles.menuText} numberOfLines={1} ellipsizeMode="tail">
            {label(item)}
          </Text>
        </View>
      )}
      onItemSelected={onPick}
      divider={<View style={styles.divider} />}
      topDivider={false}
      decoration={styles.menuBox}
      edgeMargin={edgeMargin}
      accessibilityLabel={face}
      testID={testID}
    />
  );
}

/**
 * Runs on a state passed in, or makes its own when none is given. Either way the screen disposes
 * of the state when it unmounts, so a caller that passes one hands over its ownership and must not
 * reuse it for a second mount.
 */
export function NewMessageScreen({ state: given }: { state?: _NewMessageScreenState } = {}) {
  const theme = useAppTheme();
  // The initializer counts only at mount. The same state object then lives through every render,
  // and a different state prop given later is ignored.
  const [state] = useState(() => given ?? new _NewMessageScreenState());
  // The fields read below, such as chosenContact and senderIds, are plain properties of the state.
  // This subscription is what redraws the screen when they change.
  useNotifier(state);

  // The host is set before init() starts, so the state already knows how to open a thread while
  // its loading is still under way. The effect depends only on the state, which is fixed for the
  // mount, so this setup does not run again on ordinary renders.
  useEffect(() => {
    state.setHost({ openThread: (data) => openChatView(data, {}) });
    void state.init();
    // Lets code elsewhere in the app ask this tab to reload without holding a reference to its
    // state.
    const off = refreshNewMessage.subscribe(() => void state.onReloadRequested());
    return () => {
      // Unsubscribing comes before dispose(), so no reload request can reach a state that has
      // already been disposed of.
      off();
      state.dispose();
    };
  }, [state]);

  // Keeps one function identity for as long as the state lives. An inline arrow would hand the
  // recipient field a new function at each notification.
  const fetchSuggestions = useCallback((text: string) => state._getContactSuggestions(text), [state]);
  // While this is null the whole Phone section is left out, so a number can be picked only once a
  // recipient has been chosen.
  const contact = state.chosenContact;
  // Used only by the number menu: 65 for 'sf_user', 150 for any other user type.
  const wide = state.userType === 'sf_user' ? 65 : 150;

  // Sections appear as the state fills in. The Sender ID section needs a chosen id already, so its
  // menu can replace a choice but not make the first one. With keyboardShouldPersistTaps set to
  // "handled", a tap on a suggestion or button works while the keyboard is open instead of merely
  // closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="new-message-screen">
      {Util.setAppBar('New Message', [])}
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {state.showModulePicker ? (
          <Section title="Module">
            <Menu<ZohoModules>
              face={state.chosenModule?.module_name ?? 'Select zoho module'}
              items={state.zohoModules?.module_list ?? []}
              label={(m) => m.module_name ?? ''}
              onPick={(m) => state.chooseModule(m)}
              edgeMargin={65}
              testID="new-message-module"
            />
          </Section>
        ) : null}
        <Section title="To">
          <CupertinoTypeAheadFormField<SFContactModel>
            testID="new-message-recipient"
            debounce={SEARCH_DEBOUNCE_MS}
            hideWhenEmpty={false}
            itemBuilder={(item) => (
              <View style={styles.suggestion} testID={`recipient-suggestion-${item.contactId ?? ''}`}>
                {Util.getSmallObjectIcon(item.contactObjectType)}
                <Text style={styles.suggestionName} numberOfLines={1}>
                  {item.contactName ?? ''}
                </Text>
              </View>
            )}
            noResultsBuilder={() => Util.buildNoDataFound('No records found!')}
            onSelected={(item) => state.pickSuggestion(item)}
            fetchSuggestions={fetchSuggestions}
            fieldConfiguration={{
              controller: state.recipient,
              placeholder: 'Select or Enter Recipient',
              suffix: <MaterialIcons name="arrow-drop-down" size={24} color={sharedColors.inactiveGrey} />,
              decoration: styles.fieldBox,
              style: styles.input,
              maxLength: SEARCH_MAX_LENGTH,
              inputFormatters: [searchInputFilter],
            }}
          />
        </Section>
        {contact ? (
          <Section title="Phone">
            <View style={styles.phoneRow}>
              {state.showCountryPicker ? (
                <View style={styles.country}>
                  {Util.getCoverageWidget(state.coverage, state.chosenCountry, 0, 0, (c) =>
                    state.chooseCountry(c),
                  )}
                </View>
              ) : null}
              <View style={styles.grow}>
                <Menu<NumberObject>
                  face={state.chosenNumber ?? 'Select phone field'}
                  items={contact.listNumbers ?? []}
                  label={numberLabel}
                  onPick={(n) => state.chooseNumber(n.number)}
                  edgeMargin={wide}
                  testID="new-message-number"
                />
              </View>
            </View>
          </Section>
        ) : null}
        {state.chosenSenderId ? (
          <Section title="Sender ID">
            <Menu<SenderId>
              face={getSenderIdLabel(state.senderIds, state.chosenSenderId)}
              items={state.senderIds}
              label={senderIdRowLabel}
              onPick={(s) => state.chooseSenderId(s.Id)}
              edgeMargin={65}
              testID="new-message-sender-id"
            />
          </Section>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => state.compose()}
          style={[styles.compose, { backgroundColor: theme.primary }]}
          testID="compose-message"
        >
          <Text style={styles.composeText}>Compose Message</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The page's flexGrow of 1 and the compose button's automatic top margin work together: on a short
 * form the button sits at the bottom of the screen, and on a long one it follows the last section
 * and scrolls with it. Removing either one moves the button up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { padding: 16, flexGrow: 1 },
  section: { marginBottom: 20 },
  header: { fontFamily: appFont.bold, fontSize: 14, color: sharedColors.black87, marginBottom: 8 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
  },
  input: {
    flex: 1,
    paddingHorizontal: 10,
    fontSize: 16,
    fontFamily: appFont.regular,
    color: sharedColors.black87,
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  suggestionName: { flex: 1, marginLeft: 14, fontSize: 15, fontFamily: appFont.regular, color: 'grey' },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  country: { marginRight: 8 },
  grow: { flex: 1 },
  toggled: { backgroundColor: 'white' },
  menuBox: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 6 },
  menuRow: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  menuText: { fontFamily: appFont.regular, fontSize: 15, color: sharedColors.black87 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  compose: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 32,
    borderRadius: 6,
    marginTop: 'auto',
  },
  composeText: { fontFamily: appFont.bold, fontSize: 16, color: 'white' },
});
