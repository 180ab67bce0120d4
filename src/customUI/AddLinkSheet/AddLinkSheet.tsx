/**
 * The "Add Link" sheet: a short link with a chosen domain, an optional slash tag and an optional
 * expiry, appended to the message being composed. It reports once: true when a link was added,
 * false for "Close", null when it was dismissed (dragged down, tapped outside, back action).
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useColorScheme,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { MaterialIcons } from '@/style/icons';
import type { ShorteningDomainsResponse } from '@/models/ShortUrlModel';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { getDropdownToggledChild } from '../DropdownToggledChild';
import { MenuButton } from '../DropDown';
import { FeedbackHost } from '../Feedback';
import { appFont, sharedColors } from '../sharedLook';
import { AddLinkSheetState, type ComposerText, type ShortenFn } from './AddLinkSheetState';

/**
 * `visible` is left to the owner: the sheet reports through `onResult` and does not hide itself,
 * so the owner has to set it to false in response.
 */
export interface AddLinkSheetProps {
  visible: boolean;
  /** The composer that receives the link. */
  composer: ComposerText;
  /** The thread's map from a short link's record id (or the short URL) to the short URL. */
  linkMap: Map<string, string>;
  /** The account's shortening domains, at least one. */
  domains: readonly ShorteningDomainsResponse[];
  /**
   * Called once for each accepted "Add". It may reject or give null; both are shown as an error on
   * the open sheet.
   */
  shorten: ShortenFn;
  /**
   * Called at most once per opening. On true the link is already in the composer and in the map.
   */
  onResult: (result: boolean | null) => void;
}

/** A drag of the handle further down than this dismisses the sheet. */
const DISMISS_DRAG = 80;

/**
 * Stays mounted between openings and holds nothing but the counter that tells them apart. The
 * inputs live in the body, which is removed whenever `visible` is false.
 */
export function AddLinkSheet(props: AddLinkSheetProps) {
  // Every opening starts afresh: a new body with a new state.
  const [opening, setOpening] = useState(0);
  // The previous value of `visible`, kept in state so that a change can be noticed during
  // rendering.
  const [wasVisible, setWasVisible] = useState(props.visible);
  // Setting state while rendering makes React render again at once, before the body is shown with
  // an old key. `wasVisible` has to be updated in the same branch, or the condition would stay
  // true and the rendering would loop. The counter goes up only when the sheet opens: closed,
  // open, closed, open gives the keys 1 and 2.
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpening(opening + 1);
  }
  if (!props.visible) return null;
  // A new key makes React discard the old body with its state object, so no text or busy flag
  // carries over.
  return <AddLinkSheetBody key={opening} {...props} />;
}

function AddLinkSheetBody({ composer, linkMap, domains, shorten, onResult }: AddLinkSheetProps) {
  const window = useWindowDimensions();
  // The initialiser runs once per body, so the state keeps the composer, the map and the callbacks
  // of the first render. Props that change while the sheet is open do not reach it; an owner that
  // swaps a callback must reckon with the old one being called.
  const [state] = useState(() => new AddLinkSheetState(domains, composer, linkMap, shorten, onResult));
  // Subscribes to the state object, which is changed in place. This re-renders the body, and the
  // content below with it.
  useNotifier(state);
  // After disposal a reply that is still on its way is dropped: onAdd checks the flag after its
  // await and leaves composer and map alone.
  useEffect(() => () => state.dispose(), [state]);

  // The distance dragged down, in the same units as the gesture. Kept in state so that re-renders
  // caused by typing do not reset it.
  const [drag] = useState(() => new Animated.Value(0));
  // Created once, like the drag value. Its handlers refer only to `drag` and `state`, which stay
  // the same for the life of the body, so they cannot go stale.
  const [panResponder] = useState(() =>
    PanResponder.create({
      // Claims the gesture only for a movement that is clearly downward. A move of 10 down and 3
      // sideways is taken; 10 down and 15 sideways, or 4 down, is not.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      // An upward drag counts as 0, so the sheet cannot be pulled above its resting place.
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      // With the limit of 80, a release at 81 dismisses and one at exactly 80 springs back to 0.
      // The spring runs without the native driver, as the same value is also set from JavaScript
      // during the drag.
      onPanResponderRelease: (_, g) => {
        if (g.dy > DISMISS_DRAG) state.dismiss();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  // The backdrop comes first and the sheet is drawn over it, so taps outside are those on the
  // strip the sheet leaves free: in a window 1000 high it takes 980 and leaves 20. The scroll view
  // lets handled taps through while the keyboard is up, so "Add" works at the first tap.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => state.dismiss()}>
      <View style={styles.fill}>
        <Pressable
          style={styles.fill}
          onPress={() => state.dismiss()}
          accessibilityLabel="Dismiss"
          testID="add-link-outside"
        />
        <Animated.View
          style={[styles.sheet, { height: window.height * 0.98, transform: [{ translateY: drag }] }]}
        >
          <View {...panResponder.panHandlers} style={styles.handleArea} testID="add-link-handle">
            <View style={styles.handle} />
          </View>
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <SheetContent state={state} />
            </ScrollView>
          </KeyboardAvoidingView>
        </Animated.View>
        {/* A native modal covers the app's own bar host, so the sheet shows its bars itself. */}
        <FeedbackHost />
      </View>
    </Modal>
  );
}

/**
 * Gets the same state object on each render and relies on the body to re-render it. Wrapping it in
 * memo would freeze the fields, since the prop never changes.
 */
function SheetContent({ state }: { state: AddLinkSheetState }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // The fields are controlled: a typed character goes to a setter of the state, which notifies,
  // and the text comes back through `value`. That is how letters pasted into the expiry vanish:
  // "7d" returns as "7". "Add" is not disabled while busy; onAdd itself ignores the extra tap. Its
  // promise can be left unawaited because a rejection of `shorten` is caught inside.
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Add Link
      </Text>

      <Text style={styles.label}>Destination URL</Text>
      <SheetTextField
        value={state.destination}
        onChangeText={(text) => state.setDestination(text)}
        placeholder="Enter destination url"
        autoFocus
        accessibilityLabel="Destination URL"
      />

      <Text style={styles.label}>Domain</Text>
      <MenuButton<ShorteningDomainsResponse>
        child={getDropdownToggledChild(state.domainLabel)}
        toggledChild={<View style={styles.whiteBox}>{getDropdownToggledChild(state.domainLabel)}</View>}
        items={state.domains}
        itemBuilder={(domain) => (
          <View style={styles.domainRow}>
            <Text style={styles.inputText} numberOfLines={1}>
              {domain.full_name ?? ''}
            </Text>
          </View>
        )}
        onItemSelected={(domain) => state.chooseDomain(domain)}
        divider={<View style={styles.divider} />}
        topDivider
        decoration={styles.box}
        edgeMargin={48}
        accessibilityLabel="Domain"
      />

      <Text style={styles.label}>Slash Tag</Text>
      <SheetTextField
        value={state.slashTag}
        onChangeText={(text) => state.setSlashTag(text)}
        placeholder="Enter slash tag"
        accessibilityLabel="Slash Tag"
      />

      <Text style={styles.label}>Expire Link (in Days)</Text>
      <SheetTextField
        value={state.expiry}
        onChangeText={(text) => state.setExpiry(text)}
        placeholder="Enter expire time"
        keyboardType="number-pad"
        accessibilityLabel="Expire Link (in Days)"
      />

      <View style={[styles.buttons, { maxWidth: window.width }]}>
        <Pressable
          onPress={() => state.onClose()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.outlined, { borderColor: theme.primary }]}
        >
          <Text style={[styles.buttonText, { color: theme.primary }]}>Close</Text>
        </Pressable>
        <Pressable
          onPress={() => void state.onAdd()}
          accessibilityRole="button"
          accessibilityLabel="Add"
          accessibilityState={{ busy: state.busy }}
          style={[styles.raised, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.buttonText, styles.raisedText]}>{'  Add  '}</Text>
          {state.busy && <ActivityIndicator size="small" color="#FFFFFF" testID="add-link-busy" />}
        </Pressable>
      </View>
    </>
  );
}

/**
 * Holds no text of its own, just the focus. The caller must feed the changed text back through
 * `value`, or typing has no lasting effect.
 */
function SheetTextField({
  value,
  onChangeText,
  placeholder,
  autoFocus,
  keyboardType = 'default',
  accessibilityLabel,
}: {
  value: string;
  /**
   * Also called with an empty string by the clear button, so clearing takes the same path as
   * typing.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
  /**
   * Picks the keyboard but does not restrict the text, as other characters can still be pasted.
   * Filtering is up to the caller's handler.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Names the input for screen readers and tests, and the clear button as well: "Slash Tag" gives
   * "Clear Slash Tag". It should therefore be unique within the sheet.
   */
  accessibilityLabel: string;
}) {
  // Affects the placeholder colour alone; the box and the typed text look the same in both
  // schemes.
  const dark = useColorScheme() === 'dark';
  const [focused, setFocused] = useState(false);
  // The clear button needs both focus and text, so at most one field shows it at a time. It sits
  // beside the input in the row, and the input shrinks to make room for it.
  return (
    <View style={[styles.box, styles.inputBox]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={dark ? sharedColors.inactiveGreyDark : sharedColors.inactiveGrey}
        autoFocus={autoFocus}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={accessibilityLabel}
        style={[styles.inputText, styles.input]}
      />
      {focused && value.length > 0 && (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={`Clear ${accessibilityLabel}`}
          style={styles.clear}
        >
          <MaterialIcons name="cancel" size={18} color={sharedColors.inactiveGrey} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The sheet is pinned to the bottom and gets its height inline, since that depends on the window.
 * `box` is shared by the text fields and the domain drop-down to keep their frames alike; a change
 * there shows in both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: sharedColors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    elevation: 8,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: sharedColors.hairline },
  content: { paddingHorizontal: 16, paddingBottom: 24, alignItems: 'stretch' },
  title: { fontFamily: appFont.semiBold, fontSize: 16, color: sharedColors.black87, marginBottom: 8 },
  label: {
    fontFamily: appFont.regular,
    fontSize: 14,
    color: sharedColors.black87,
    marginTop: 16,
    marginBottom: 6,
  },
  box: {
    backgroundColor: sharedColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: sharedColors.inactiveGrey,
    borderRadius: 4,
  },
  whiteBox: { backgroundColor: sharedColors.white },
  inputBox: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingHorizontal: 10, paddingVertical: 10 },
  inputText: { fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87 },
  clear: { padding: 8 },
  domainRow: { height: 46, justifyContent: 'center', paddingHorizontal: 10, width: '100%' },
  divider: { height: 1, backgroundColor: sharedColors.hairline },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 32, gap: 16 },
  outlined: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10 },
  raised: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    elevation: 2,
  },
  buttonText: { fontFamily: appFont.semiBold, fontSize: 14 },
  raisedText: { color: '#FFFFFF' },
});
