/**
 * "Configure Modules": the Zoho CRM modules the app works with, ticked and ordered by the
 * user. Opened in first-time mode by the Zoho sign-in and from the settings with
 * `openZohoConfiguration`.
 */
import { MaterialIcons } from '../style/icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigatorKey } from '../AppGlobals';
import { AppBar } from '../customUI/AppBar';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { ReorderableList } from '../customUI/ReorderableList';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import {
  ZOHO_CONFIGURATION_ROUTE,
  _ZohoConfigurationScreenState,
  type ZohoConfigurationScreenParams,
} from './_ZohoConfigurationScreenState';

export {
  ZOHO_CONFIGURATION_ROUTE,
  _ZohoConfigurationScreenState,
  type ZohoConfigurationScreenParams,
} from './_ZohoConfigurationScreenState';

/**
 * Shared by the list's rowHeight and the row and handle styles. Change it only here, so that the
 * height the list is told stays the height that is drawn.
 */
const ROW_HEIGHT = 56;
export const NOTE_TEXT = 'Note : Hold and drag a module to reorder to set the priority of the modules.';

/** Opens the configuration from the settings: it goes back there after "Save". */
export function openZohoConfiguration(): boolean {
  // False tells the caller that nothing was opened because the navigator was not ready; the
  // request is not queued for later.
  if (!navigatorKey.isReady()) return false;
  const params: ZohoConfigurationScreenParams = { isFirstTime: false };
  // Pushing keeps the calling screen underneath, which gives goBack somewhere to return to. A
  // reset would discard it.
  navigatorKey.dispatch(StackActions.push(ZOHO_CONFIGURATION_ROUTE, params));
  return true;
}

/**
 * Replaces the whole stack with a single route, so there is no way back to this screen. If the
 * navigator is not ready the call does nothing.
 */
function resetTo(route: string): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: route }] });
}

/**
 * The state object owns the modules, the loading flags and the save rule; this component draws
 * them and passes gestures on. Leaving the screen is also decided by the state, through the two
 * callbacks it receives here.
 */
export function ZohoConfigurationScreen({
  route,
}: {
  route?: { params?: Partial<ZohoConfigurationScreenParams> };
}) {
  // Missing route parameters count as the settings case, so the back arrow may be shown.
  const isFirstTime = route?.params?.isFirstTime ?? false;
  const navigation = useNavigation();
  // The mode and the callbacks are captured on the first render. A later change of the route
  // parameters does not reach an existing state object.
  const [state] = useState(
    () =>
      new _ZohoConfigurationScreenState(isFirstTime, {
        resetTo,
        goBack: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  // The state object keeps its identity while its contents change, so React sees a change only
  // through this subscription.
  useNotifier(state);
  const theme = useAppTheme();

  // The state never changes identity, so loading starts once per mount and disposal follows on
  // unmount. The promise is deliberately not awaited, since an effect may return only a cleanup
  // function.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // In first-time mode the arrow stays hidden even when there is history, which leaves "Save" as
  // the only control in the app bar.
  const canGoBack = !isFirstTime && navigation.canGoBack();
  const back = canGoBack ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      hitSlop={8}
    >
      <MaterialIcons name="arrow-back" size={24} color="rgba(0,0,0,0.87)" />
    </Pressable>
  ) : undefined;
  // canSave drives the press handling, the accessibility state and the colour together, so the
  // button cannot look enabled while it ignores presses.
  const save = (
    <Pressable
      key="save"
      accessibilityRole="button"
      accessibilityState={{ disabled: !state.canSave }}
      aria-disabled={!state.canSave}
      disabled={!state.canSave}
      onPress={() => void state.save()}
      style={styles.save}
      testID="zoho-config-save"
    >
      <Text style={[styles.saveText, { color: state.canSave ? theme.primary : '#9e9e9e' }]}>Save</Text>
    </Pressable>
  );

  // The modules can be null or undefined, for example before a load has delivered them; the list
  // then gets an empty array.
  const modules = state.modules ?? [];
  // Rows are keyed by module name so that a row keeps its identity when it moves; a nameless third
  // module falls back to "module-2", which follows the position instead. The drag handlers sit on
  // the handle alone, leaving the checkbox free for taps. Both reorder and toggle work by index,
  // so the list must show the modules in exactly the order the state holds them. The note's suffix
  // 1f is an alpha of 31/255, about 12 percent, and needs a six-digit hex theme colour.
  const body = (
    <View style={styles.body}>
      <View style={[styles.note, { backgroundColor: `${theme.primary}1f` }]}>
        <Text style={[styles.noteText, { color: theme.text }]}>{NOTE_TEXT}</Text>
      </View>
      <ReorderableList
        testID="zoho-module-list"
        items={modules}
        keyOf={(m, i) => m.module_name ?? `module-${i}`}
        rowHeight={ROW_HEIGHT}
        disabled={state.isLoading}
        onReorder={(from, to) => state.reorder(from, to)}
        renderRow={(module, index, handle) => (
          <View
            style={[styles.row, { backgroundColor: theme.background }, handle.dragging && styles.rowDragging]}
            testID={`zoho-module-${module.module_name}`}
          >
            <View
              {...handle.handlers}
              accessible
              accessibilityRole="adjustable"
              accessibilityLabel={`Reorder ${module.module_label ?? ''}`}
              accessibilityActions={handle.accessibilityActions}
              onAccessibilityAction={handle.onAccessibilityAction}
              style={styles.handle}
              testID={`zoho-module-handle-${module.module_name}`}
            >
              <MaterialIcons name="sort" size={24} color="#757575" />
            </View>
            <Text style={[styles.label, { color: theme.text }]} numberOfLines={1}>
              {module.module_label ?? ''}
            </Text>
            {module.isLoading ? <ActivityIndicator size="small" color={theme.primary} /> : null}
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={module.module_label ?? ''}
              accessibilityState={{ checked: module.isSelected === true }}
              aria-checked={module.isSelected === true}
              onPress={() => state.toggle(index)}
              hitSlop={8}
              style={styles.check}
            >
              <MaterialIcons
                name={module.isSelected ? 'check-box' : 'check-box-outline-blank'}
                size={24}
                color={module.isSelected ? theme.primary : '#BDBDBD'}
              />
            </Pressable>
          </View>
        )}
      />
    </View>
  );

  // The loader wraps only the body, so the app bar stays outside the overlay. Dragging is switched
  // off separately through the list's disabled flag, and saving depends on canSave.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.background }]} testID="zoho-configuration">
      <AppBar title="Configure Modules" leading={back} actions={[save]} />
      <ProgressLoader
        isLoading={state.isLoading}
        child={body}
        progressIndicator={Util.getProgressLoader(state.loaderText, state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </SafeAreaView>
  );
}

/**
 * The label takes the width left between the handle and the checkbox and is limited to one line,
 * so a long module name is cut short instead of breaking the fixed row height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 12 },
  noteText: { fontFamily: NUNITO_SANS.regular, fontSize: 14 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  rowDragging: { opacity: 0.95 },
  handle: { width: 44, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontFamily: NUNITO_SANS.semiBold, fontSize: 16, marginHorizontal: 8 },
  check: { padding: 8 },
  save: { paddingHorizontal: 12, paddingVertical: 8 },
  saveText: { fontFamily: NUNITO_SANS.bold, fontSize: 16 },
});
