/**
 * "Settings": a column of rows for the account sync, the Zoho modules (Zoho accounts), the
 * message date and time formats, the system notification settings, the theme colour, the
 * problem report and the reset of the app, under the busy overlay of a running sync.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialPalettePicker } from '../customUI/MaterialPalettePicker';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, sharedColors, sharedStyles } from '../customUI/sharedLook';
import { MaterialCommunityIcons, MaterialIcons } from '../style/icons';
import { useAppTheme, useThemeSwitcher } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { CUSTOM_DATE_FORMAT_MAX_LENGTH } from '../util/dateFormats';
import { Util } from '@/customUI/Util';
import {
  _SettingScreenState,
  defaultSettingHost,
  type SettingScreenDeps,
  type SettingScreenHost,
} from './_SettingScreenState';

export { _SettingScreenState } from './_SettingScreenState';

/**
 * A union told apart by `set`: testing it narrows `name` to the icons listed for that family. A
 * pair such as 'community' with 'sync' does not compile, so a new icon has to be added to the
 * right branch first.
 */
type Glyph =
  | { set: 'material'; name: 'sync' | 'edit' | 'bug-report' | 'refresh' }
  | { set: 'community'; name: 'bell-outline' | 'palette-outline' };

/**
 * One settings row as plain data. The screen builds a list of these and draws them all through the
 * same map, so a new row needs an entry there and no new markup.
 */
interface RowSpec {
  /**
   * Serves as the React list key and as the end of the test id, so 'sync' gives 'setting-sync'. It
   * must be unique among the rows.
   */
  key: string;
  /**
   * Shown on the row and also read out as its accessibility label.
   */
  title: string;
  subtitle: string;
  glyph: Glyph;
  /**
   * Called without arguments, and its result is ignored; rows that start asynchronous work discard
   * the promise with `void`.
   */
  onPress: () => void;
}

/**
 * The test on `glyph.set` picks the icon component and narrows `glyph.name` to the names that
 * branch allows. `color` fills the box and the icon itself stays white; at 16 in a box of 24 it
 * has 4 free on each side.
 */
function RowIcon({ glyph, color }: { glyph: Glyph; color: string }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: color }]} testID="settings-row-icon">
      {glyph.set === 'material' ? (
        <MaterialIcons name={glyph.name} size={16} color="#FFFFFF" />
      ) : (
        <MaterialCommunityIcons name={glyph.name} size={16} color="#FFFFFF" />
      )}
    </View>
  );
}

/**
 * The modal frame shared by the sync, date-time and colour dialogs. It holds no open flag of its
 * own: the caller passes `visible` from the state object, and `onClose` has to change that state
 * or the dialog stays up. The card gets no `onOutside` here, so a tap beside it does nothing, and
 * `onClose` runs for the system's close request, such as the Android back button.
 */
function Dialog({
  visible,
  onClose,
  children,
  testID,
  overlay = null,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /**
   * Goes on the card and not on the Modal around it, so a test that finds it finds the dialog's
   * content.
   */
  testID: string;
  /** Drawn over the card in the same modal: one modal keeps one focus trap in the browser. */
  overlay?: ReactNode;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <DialogCard testID={testID}>{children}</DialogCard>
      {overlay}
    </Modal>
  );
}

/**
 * The backdrop with a centred card, without a Modal of its own. That lets it serve both as the
 * body of a Dialog and as a second card drawn over one that is already open.
 */
function DialogCard({
  children,
  testID,
  onOutside,
}: {
  children: ReactNode;
  testID: string;
  /**
   * Optional: without it no press area is laid behind the card, and a tap beside the card has no
   * effect.
   */
  onOutside?: () => void;
}) {
  // The press area comes before the card, so it is drawn underneath. They are siblings, so a tap
  // on the card does not reach `onOutside`; wrapping the card in the Pressable instead would let
  // taps on its plain parts close it.
  return (
    <View style={sharedStyles.dialogBackdrop}>
      {onOutside ? (
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close" onPress={onOutside} />
      ) : null}
      <View style={styles.dialog} accessibilityViewIsModal testID={testID}>
        {children}
      </View>
    </View>
  );
}

/**
 * A text-only button for the action line of a dialog. In the pairs here `bold` marks the main
 * action (Sync, Save, Done), and the other button keeps the semi-bold face. The label doubles as
 * the accessibility label.
 */
function TextButton({
  label,
  onPress,
  color,
  bold = false,
  size = 14,
}: {
  label: string;
  onPress: () => void;
  color: string;
  bold?: boolean;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={{ color, fontSize: size, fontFamily: bold ? appFont.bold : appFont.semiBold }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Asks before a sync is started. "Not Now" and the system's close request both end in
 * `closeSyncDialog`, and only the "Sync" button calls `confirmSync`. Its promise is not awaited
 * here; the screen shows a running sync through `isLoading` on the state.
 */
function SyncDialog({ state }: { state: _SettingScreenState }) {
  const theme = useAppTheme();
  return (
    <Dialog visible={state.isSyncDialogOpen} onClose={() => state.closeSyncDialog()} testID="sync-dialog">
      <MaterialIcons name="sync" size={90} color={theme.primary} style={styles.center} />
      <Text style={styles.dialogTitle}>Sync Data</Text>
      <Text style={styles.dialogText}>Are you sure you want to sync with server?</Text>
      <View style={styles.actions}>
        <TextButton label="Not Now" color={theme.primary} onPress={() => state.closeSyncDialog()} />
        <TextButton label="Sync" bold color={theme.primary} onPress={() => void state.confirmSync()} />
      </View>
    </Dialog>
  );
}

/**
 * Edits a draft of the date and time format held by the state object. Each control calls a method
 * of the state and the dialog redraws from the changed draft; Save and Cancel hand the decision to
 * the state as well. The format choice and the custom input are passed as `overlay`, so they lie
 * above this card while it stays mounted beneath them.
 */
function DateTimeDialog({ state }: { state: _SettingScreenState }) {
  const theme = useAppTheme();
  // A null draft means the dialog is closed. The component still renders then, so each read of the
  // draft below has to cope with null.
  const draft = state.draft;
  // The draft stores the 12-hour flag while the checkbox shows its opposite. With `is12Hour` true
  // the box is empty and a tap calls `set24Hour(true)`; with it false the box is ticked and a tap
  // calls `set24Hour(false)`.
  const is24 = draft ? !draft.is12Hour : false;
  // The preview text is asked for on every render, so it follows the draft as soon as a change
  // redraws the screen.
  return (
    <Dialog
      visible={draft !== null}
      onClose={() => state.cancelDateTimeDialog()}
      testID="date-time-dialog"
      overlay={
        <>
          <SelectDateFormatDialog state={state} />
          <CustomFormatSheet state={state} />
        </>
      }
    >
      <View style={styles.formatRow}>
        <Text style={styles.formatLabel}>Date Format</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Select Date Format"
          onPress={() => state.openSelectDateFormat()}
          style={styles.patternBox}
          testID="date-format-box"
        >
          <Text style={styles.patternText}>{draft?.datePattern ?? ''}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="24 hour format"
        accessibilityState={{ checked: is24 }}
        aria-checked={is24}
        onPress={() => state.set24Hour(!is24)}
        style={styles.formatRow}
        testID="time-format-24h"
      >
        <Text style={styles.formatLabel}>24 hour format</Text>
        <MaterialIcons
          name={is24 ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={is24 ? theme.primary : '#BDBDBD'}
        />
      </Pressable>
      <View style={styles.preview}>
        <Text style={styles.previewText} testID="date-time-preview">
          {state.previewText()}
        </Text>
      </View>
      <View style={styles.actions}>
        <TextButton label="Cancel" color={theme.primary} onPress={() => state.cancelDateTimeDialog()} />
        <TextButton label="Save" bold color={theme.primary} onPress={() => void state.saveDateTimeFormat()} />
      </View>
    </Dialog>
  );
}

/**
 * The choice of a date pattern, laid over the date-time card. The two sample labels write the same
 * day, 31 December 2020: 'dd/MM/yyyy' gives 31/12/2020 and 'MM/dd/yyyy' gives 12/31/2020. As 31
 * cannot be a month, the order is plain from the label. A label and the pattern beside it have to
 * be changed together.
 */
function SelectDateFormatDialog({ state }: { state: _SettingScreenState }) {
  const theme = useAppTheme();
  // A plain function that returns an element, not a component: it uses no hooks and takes the
  // theme colour from the enclosing render.
  const option = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.option}>
      <Text style={[styles.optionText, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
  // This exit comes after `useAppTheme` because hooks must run in the same order on every render,
  // open or closed.
  if (!state.isSelectDateFormatOpen) return null;
  return (
    <DialogCard testID="select-date-format" onOutside={() => state.closeSelectDateFormat()}>
      <Text style={styles.dialogTitle}>Select Date Format</Text>
      {option('31/12/2020', () => state.chooseDateFormat('dd/MM/yyyy'))}
      {option('12/31/2020', () => state.chooseDateFormat('MM/dd/yyyy'))}
      {option('Custom', () => state.openCustomDateFormat())}
    </DialogCard>
  );
}

/**
 * The text input for a pattern of the user's own, at the bottom of the screen over the date-time
 * dialog. The typed text lives in the state object, so the input is controlled and shows exactly
 * what `setCustomText` left there.
 */
function CustomFormatSheet({ state }: { state: _SettingScreenState }) {
  const theme = useAppTheme();
  // Null means closed, while an empty string is an open sheet with nothing typed. A test for a
  // falsy value would close the sheet as soon as the user deleted the last character.
  if (state.customText === null) return null;
  // The close area fills the holder and comes before the sheet, so only taps above the sheet reach
  // it. iOS gets padding to lift the sheet over the keyboard; on other platforms `behavior` stays
  // undefined. The pattern is submitted with the keyboard's done key, as the sheet has no button
  // for it, and a problem reported by the state appears under the input as an alert.
  return (
    <View style={StyleSheet.absoluteFill}>
      <KeyboardAvoidingView
        style={styles.sheetHolder}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          onPress={() => state.closeCustomDateFormat()}
        />
        <View style={styles.sheet} testID="custom-date-format">
          <TextInput
            testID="custom-date-format-input"
            value={state.customText ?? ''}
            onChangeText={(text) => state.setCustomText(text)}
            placeholder="eg. dd/MM/yyyy"
            placeholderTextColor="rgba(0,0,0,0.38)"
            maxLength={CUSTOM_DATE_FORMAT_MAX_LENGTH}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => state.submitCustomDateFormat()}
            style={[styles.input, { borderBottomColor: theme.primary }]}
          />
          {state.customProblem ? (
            <Text style={styles.problem} accessibilityRole="alert" testID="custom-date-format-problem">
              {state.customProblem}
            </Text>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Each colour picked goes to `chooseColor` at once, so "Done" has nothing left to save and only
 * closes. The picker is mounted only while the dialog is open, so every opening creates it anew
 * with the current `pickerColor`.
 */
function ColorDialog({ state }: { state: _SettingScreenState }) {
  const theme = useAppTheme();
  return (
    <Dialog visible={state.isColorPickerOpen} onClose={() => state.closeColorPicker()} testID="color-dialog">
      {state.isColorPickerOpen ? (
        <MaterialPalettePicker color={state.pickerColor} onColorChanged={(c) => void state.chooseColor(c)} />
      ) : null}
      <View style={styles.actions}>
        <TextButton label="Reset to Default" color={theme.primary} onPress={() => void state.resetColor()} />
        <TextButton label="Done" bold color={theme.primary} onPress={() => state.closeColorPicker()} />
      </View>
    </Dialog>
  );
}

/**
 * Connects the state object to navigation, theme and dialogs. Both props are optional: `host` may
 * replace single functions the state uses to reach the outside, and `deps` is passed to the
 * state's constructor as given.
 */
export function SettingScreen({
  host,
  deps,
}: { host?: Partial<SettingScreenHost>; deps?: SettingScreenDeps } = {}) {
  const navigation = useNavigation();
  const switcher = useThemeSwitcher();
  // Built once, on the first render. The order of the spreads decides who wins: first the
  // defaults, then `setThemes` bound to the theme context, then the caller's `host`. A host that
  // brings its own `setThemes` therefore replaces the context's one, and the members it leaves out
  // keep the values before it.
  const [state] = useState(
    () =>
      new _SettingScreenState(
        { ...defaultSettingHost, setThemes: (pair) => switcher.setThemes(pair), ...host },
        deps,
      ),
  );
  useNotifier(state);
  const theme = useAppTheme();
  // Colours the page, the bar and the rows. The dialog cards do not look at it and stay white
  // under a dark theme.
  const dark = theme.brightness === 'dark';

  // `state` keeps its identity, so the effect starts it on mount and disposes of it on unmount,
  // not on every redraw.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Built again on each render, so the sync title and the Zoho row follow the state. The array
  // order is the order on screen. The Zoho entry is spread from an array of one or none: with
  // `showsZohoModules` true there are seven rows, otherwise six, with no empty slot for the map to
  // handle.
  const rows: RowSpec[] = [
    {
      key: 'sync',
      title: state.syncTitle,
      subtitle: 'If you have made any changes, use this option to sync & refresh data in the app',
      glyph: { set: 'material', name: 'sync' },
      onPress: () => state._syncDataDialog(),
    },
    ...(state.showsZohoModules
      ? [
          {
            key: 'zoho',
            title: 'Configure Zoho Modules',
            subtitle: 'Use this option to refresh or change zoho modules',
            glyph: { set: 'material', name: 'edit' } as Glyph,
            onPress: () => state.openZohoModules(),
          },
        ]
      : []),
    {
      key: 'dateTime',
      title: 'Date Time Format',
      subtitle: 'Use this setting to set date and time format for messages',
      glyph: { set: 'material', name: 'edit' },
      onPress: () => void state._setDateTimeFormatDialog(),
    },
    {
      key: 'notifications',
      title: 'Notifications',
      subtitle: 'Use this option to open system notification settings for Vantrel app',
      glyph: { set: 'community', name: 'bell-outline' },
      onPress: () => void state.openNotificationSettings(),
    },
    {
      key: 'theme',
      title: 'Theme Color',
      subtitle: 'Use this option to change theme color for Vantrel app',
      glyph: { set: 'community', name: 'palette-outline' },
      onPress: () => void state._showColorPicker(),
    },
    {
      key: 'report',
      title: 'Report a Problem',
      subtitle: 'Use this option to report a bug in the app',
      glyph: { set: 'material', name: 'bug-report' },
      onPress: () => state.openReportProblem(),
    },
    {
      key: 'reset',
      title: 'Reset app',
      subtitle: 'Use this setting to remove all cached data and reset the app',
      glyph: { set: 'material', name: 'refresh' },
      onPress: () => void state.resetApp(),
    },
  ];

  // Made as an element first and handed to ProgressLoader below as its child. Back is guarded by
  // `canGoBack`, so a press does nothing when there is no screen to return to. The empty View
  // after the title has the Back button's style and width, which keeps the title centred.
  const page = (
    <SafeAreaView
      style={[styles.page, { backgroundColor: dark ? '#121212' : '#FFFFFF' }]}
      edges={['top', 'bottom']}
    >
      <View style={[styles.bar, { backgroundColor: dark ? 'rgba(0,0,0,0.38)' : '#FFFFFF' }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={theme.primary} />
        </Pressable>
        <Text style={[styles.title, { color: dark ? '#FFFFFF' : '#000000' }]} accessibilityRole="header">
          Settings
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            onPress={row.onPress}
            style={[styles.row, { backgroundColor: dark ? 'rgba(0,0,0,0.26)' : '#EEEEEE' }]}
            testID={`setting-${row.key}`}
          >
            <View style={styles.rowTitleLine}>
              <Text style={[styles.rowTitle, { color: dark ? '#FFFFFF' : sharedColors.black87 }]}>
                {row.title}
              </Text>
              <RowIcon glyph={row.glyph} color={theme.primary} />
            </View>
            <Text
              style={[styles.rowSubtitle, { color: dark ? 'rgba(255,255,255,0.7)' : sharedColors.black54 }]}
            >
              {row.subtitle}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );

  // The dialogs are siblings of the loader and always rendered; each decides from the state
  // whether it shows. With `dismissible` false the user cannot wave the busy overlay away, so it
  // lasts until `isLoading` turns false.
  return (
    <View style={styles.page} testID="setting-screen">
      <ProgressLoader
        isLoading={state.isLoading}
        child={page}
        progressIndicator={Util.getProgressLoader(state.loaderText, state.context)}
        dismissible={false}
      />
      <SyncDialog state={state} />
      <DateTimeDialog state={state} />
      <ColorDialog state={state} />
    </View>
  );
}

/**
 * `back` serves both the button and the spacer opposite it, so a new width keeps the title
 * centred. `dialog` takes the full width available up to 380, which keeps it a card on a tablet or
 * in a browser. `sheetHolder` pushes its content to the bottom edge and brings its own dim layer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  back: { width: 64, paddingHorizontal: 12, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: appFont.semiBold, fontSize: 17 },
  list: { padding: 16 },
  row: { borderRadius: 6, paddingVertical: 10, paddingHorizontal: 16, marginBottom: 16 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { flex: 1, fontFamily: appFont.bold, fontWeight: '700', fontSize: 16 },
  rowSubtitle: { marginTop: 4, fontFamily: appFont.regular, fontSize: 14 },
  iconBox: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 24,
    width: '100%',
    maxWidth: 380,
    elevation: 24,
  },
  center: { alignSelf: 'center' },
  dialogTitle: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: appFont.bold,
    fontSize: 22,
    color: sharedColors.black87,
  },
  dialogText: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: appFont.regular,
    fontSize: 16,
    color: 'rgba(0,0,0,0.45)',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  formatRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  formatLabel: { fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black54 },
  patternBox: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minWidth: 120,
  },
  patternText: { fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black87 },
  preview: {
    marginTop: 24,
    backgroundColor: 'rgba(0,0,0,0.26)',
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  previewText: { fontFamily: appFont.semiBold, fontSize: 15, color: '#FFFFFF', textAlign: 'center' },
  option: { paddingVertical: 12 },
  optionText: { fontFamily: appFont.regular, fontSize: 18 },
  sheetHolder: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { backgroundColor: '#FFFFFF', padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  input: {
    borderBottomWidth: 2,
    paddingVertical: 8,
    fontFamily: appFont.regular,
    fontSize: 16,
    color: sharedColors.black87,
  },
  problem: { marginTop: 8, fontFamily: appFont.regular, fontSize: 14, color: '#D32F2F' },
});
