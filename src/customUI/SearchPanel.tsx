/**
 * The transient search bar of the record and template lists: one field that slides in at the
 * top over a white veil, which blocks and dismisses like a tap beside it. Submitting an empty
 * text does nothing; the owner closes the panel when it takes the text.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../style/icons';
import { appFont, sharedColors } from './sharedLook';

const SLIDE_MS = 360;
/**
 * Enforced by the input itself, so `submit` does not check the length again.
 */
export const SEARCH_PANEL_MAX_LENGTH = 250;

export interface SearchPanelProps {
  hint: string;
  /**
   * Gets the text exactly as typed, without trimming, and never an empty string.
   */
  onSubmit: (text: string) => void;
  /**
   * Called for a tap on the veil and for the system's close request, but not after a submit.
   */
  onClose: () => void;
  testID?: string;
}

/**
 * There is no visibility prop: the panel is open as long as the owner renders it, and it
 * disappears without sliding back when the owner stops.
 */
export function SearchPanel({ hint, onSubmit, onClose, testID }: SearchPanelProps) {
  const [text, setText] = useState('');
  // Made once per mount; a new value on each render would put the panel back at its starting
  // position.
  const [slide] = useState(() => new Animated.Value(0));
  // Runs once, when the panel mounts, because `slide` keeps its identity. As the value goes from 0
  // to 1 the panel moves from -80 to 0; at 0.5 it stands at -40.
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [slide]);
  const submit = () => {
    // Only the empty string is stopped here; a text of spaces is passed on.
    if (text === '') return;
    onSubmit(text);
    // Leaves an empty field for the next search if the owner keeps the panel open. If `onSubmit`
    // throws, this line is not reached and the text stays.
    setText('');
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable style={styles.veil} accessibilityLabel="Close search" onPress={onClose} />
      <Animated.View
        testID={testID}
        style={[
          styles.panel,
          { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-80, 0] }) }] },
        ]}
      >
        <View style={styles.field}>
          <MaterialIcons name="search" size={20} color={sharedColors.inactiveGrey} />
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder={hint}
            placeholderTextColor={sharedColors.inactiveGrey}
            maxLength={SEARCH_PANEL_MAX_LENGTH}
            returnKeyType="search"
            accessibilityLabel={hint.trim()}
            style={styles.input}
            onSubmitEditing={submit}
          />
        </View>
      </Animated.View>
    </Modal>
  );
}

/** "Search results for '...'" with its "Clear", over a list while a search is shown. */
export function SearchBanner({ text, onClear, color }: { text: string; onClear: () => void; color: string }) {
  // The text takes the free width and is cut to one line, so a long search cannot push "Clear" off
  // the row. `color` applies to "Clear" alone.
  return (
    <View style={styles.banner} testID="search-banner">
      <Text style={styles.bannerText} numberOfLines={1}>{`Search results for '${text}'`}</Text>
      <Pressable accessibilityRole="button" onPress={onClear} testID="search-banner-clear">
        <Text style={[styles.bannerClear, { color }]}>Clear</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)' },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'white',
    padding: 12,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 6,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  input: { flex: 1, fontFamily: appFont.regular, fontSize: 14, paddingVertical: 10, marginLeft: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerText: { flex: 1, fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87 },
  bannerClear: { fontFamily: appFont.bold, fontSize: 14, marginLeft: 12 },
});
