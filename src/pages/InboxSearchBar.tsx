/**
 * The inbox's search bar: a white strip that slides in over the inbox, which it veils and
 * blocks while it is open. Salesforce accounts type into a type-ahead field that offers CRM
 * records; portal and Zoho accounts into a plain field whose text goes to the desk search.
 * A tap on the veil dismisses it.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../style/icons';
import { CupertinoTypeAheadFormField } from '../customUI/TypeAhead';
import { OverlayHost } from '../customUI/Walkthrough/src/OverlayHost';
import type { SFContactModel } from '../models/ContactModel';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { appFont, sharedColors } from '../customUI/sharedLook';
import type { ConversationScreenState } from './ConversationScreenState';
import { SEARCH_DEBOUNCE_MS, SEARCH_MAX_LENGTH, searchInputFilter } from './inbox/search';

/**
 * Duration in milliseconds of the slide from above the top edge to the resting place.
 */
const SLIDE_MS = 360;
const FIELD_BACKGROUND = '#EEEEEE';

function SearchIcon() {
  return <MaterialIcons name="search" size={22} color={sharedColors.inactiveGrey} style={styles.icon} />;
}

/**
 * A record without a name still gets a row, with its icon and empty text, and one without an id
 * gets a test id that ends in the hyphen.
 */
function SuggestionRow({ item }: { item: SFContactModel }) {
  return (
    <View style={styles.suggestion} testID={`search-suggestion-${item.contactId ?? ''}`}>
      {Util.getSmallObjectIcon(item.contactObjectType)}
      <Text style={styles.suggestionName} numberOfLines={1}>
        {item.contactName ?? ''}
      </Text>
    </View>
  );
}

/**
 * The text lives in the state's searchController, not in this component. Subscribing to the
 * controller redraws the field when the text changes from outside, for example when it is cleared.
 * Keystrokes go to onSearchTextChanged, and the field shows whatever the controller holds
 * afterwards.
 */
function DeskSearchField({ state }: { state: ConversationScreenState }) {
  const controller = state.searchController;
  useNotifier(controller);
  return (
    <View style={[styles.fieldBox, styles.deskField]}>
      <SearchIcon />
      <TextInput
        testID="inbox-search-field"
        style={styles.input}
        value={controller.text}
        onChangeText={(text) => state.onSearchTextChanged(text)}
        onSubmitEditing={() => void state.submitSearch(controller.text)}
        placeholder=" Search by name or number "
        placeholderTextColor={sharedColors.inactiveGrey}
        returnKeyType="search"
        maxLength={SEARCH_MAX_LENGTH}
        autoFocus
        autoCapitalize="none"
        multiline={false}
      />
    </View>
  );
}

/**
 * Uses the same searchController as the desk field, but hands it to the type-ahead instead of
 * subscribing here. Lookups wait for SEARCH_DEBOUNCE_MS without typing, and a lookup that finds
 * nothing draws nothing. Picking a row goes to chooseSuggestion with the whole record, not just
 * its name.
 */
function SalesforceSearchField({ state }: { state: ConversationScreenState }) {
  return (
    <CupertinoTypeAheadFormField<SFContactModel>
      testID="inbox-search-field"
      debounce={SEARCH_DEBOUNCE_MS}
      hideWhenEmpty
      itemBuilder={(item) => <SuggestionRow item={item} />}
      noResultsBuilder={() => null}
      onSelected={(item) => void state.chooseSuggestion(item)}
      fetchSuggestions={(text) => state._getContactSuggestions(text)}
      fieldConfiguration={{
        controller: state.searchController,
        placeholder: 'Search by name or number',
        prefix: <SearchIcon />,
        decoration: styles.fieldBox,
        style: styles.input,
        maxLength: SEARCH_MAX_LENGTH,
        inputFormatters: [searchInputFilter],
        inputAction: 'search',
        autofocus: true,
        // The keyboard's search key works without picking a suggestion and ends in the same
        // submitSearch as the desk field.
        onSubmitted: (text) => void state.submitSearch(text),
      }}
    />
  );
}

/**
 * The Modal is visible for as long as this component is mounted. Closing only tells the state, so
 * the parent has to stop rendering the bar when the state says it is closed.
 */
export function InboxSearchBar({ state }: { state: ConversationScreenState }) {
  // One animated value per mount; a new one on each render would start the slide over.
  const [slide] = useState(() => new Animated.Value(0));
  // Runs once after mounting, as slide keeps its identity. The value goes from 0 to 1 and is
  // mapped to a vertical offset from -80 to 0, so at 0.5 the bar sits at -40. Nothing animates the
  // way out.
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [slide]);
  // Shared by the veil and by the Modal's close request, which on Android is the back button.
  const close = () => void state.closeSearchBar();

  // A Modal draws in its own native layer above the app, so overlays opened from the field need a
  // host inside it. The veil comes before the bar, which puts the bar on top: taps on the bar do
  // not land on the veil.
  return (
    <Modal transparent visible animationType="none" onRequestClose={close}>
      <OverlayHost>
        <View style={styles.root}>
          <Pressable
            style={styles.veil}
            onPress={close}
            accessibilityLabel="Close search"
            testID="inbox-search-veil"
          />
          <Animated.View
            testID="inbox-search-bar"
            style={[
              styles.bar,
              {
                transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-80, 0] }) }],
              },
            ]}
          >
            {state.isSalesforce ? <SalesforceSearchField state={state} /> : <DeskSearchField state={state} />}
          </Animated.View>
        </View>
      </OverlayHost>
    </Modal>
  );
}

/**
 * The bar has no fixed height and grows with its field, leaving the rest of the screen to the
 * veil. The shadow properties apply on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)' },
  bar: {
    backgroundColor: sharedColors.white,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FIELD_BACKGROUND,
    borderRadius: 8,
  },
  deskField: { height: 42 },
  icon: { marginLeft: 8 },
  input: {
    flex: 1,
    paddingHorizontal: 8,
    fontSize: 16,
    fontFamily: appFont.regular,
    color: sharedColors.black87,
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  suggestionName: {
    flex: 1,
    marginLeft: 14,
    fontSize: 16,
    fontFamily: appFont.regular,
    color: sharedColors.black54,
  },
});
