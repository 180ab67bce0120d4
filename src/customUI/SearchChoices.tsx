/**
 * `SearchChoices`: a single-choice field that looks like a drop-down. A tap opens
 * `DropdownDialog`, a card with a title, a search field, the matching items and "Close"; the field
 * reports the choice to its owner when the dialog closes, however it closes.
 */
import { isValidElement, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useColorScheme,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { MaterialIcons } from '../style/icons';
import { MyLogger } from '../my_logger/MyLogger';
import { useAppTheme } from '../style/ThemeContext';
import { appFont, sharedColors } from './sharedLook';

/** One choice: the view shown for it and its value. */
export interface DropdownMenuItem<T> {
  /**
   * Compared field by field with the owner's `value`, and passed as it is to `onChanged`.
   */
  value: T;
  /**
   * Used twice: as the row in the dialog and, once chosen, as the content of the closed field.
   */
  child: ReactNode;
}

/** Gets the keyword and every item; returns the positions to list, in the order to list them. */
export type SearchFn<T> = (keyword: string, items: readonly DropdownMenuItem<T>[]) => number[];

export interface SearchChoicesProps<T> {
  items: readonly DropdownMenuItem<T>[];
  /** The current choice, matched against the items' values by value. */
  value?: T | null;
  /**
   * Called when the dialog closes while something is selected, even if that choice is an earlier
   * one. An exception thrown here is logged and goes no further.
   */
  onChanged: (value: T) => void;
  searchFn: SearchFn<T>;
  /** Shown in the closed field while nothing is chosen. */
  hint?: ReactNode;
  /** The dialog's title, above the search field. */
  searchHint?: ReactNode;
  closeButton?: string;
  testID?: string;
}

const log = MyLogger.for('SearchChoices');

/** Equality by value, as the items' models have it: same primitives, same fields. */
function valuesEqual(a: unknown, b: unknown): boolean {
  // Settles equal primitives and shared references at once; `Object.is` also makes NaN equal to
  // NaN.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this an empty array and an empty object would pass as equal, since both have no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    valuesEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Turns an option into a view: nothing stays nothing, a text becomes a text view. */
function prepareWidget(
  option: ReactNode,
  { stringToWidgetFunction }: { stringToWidgetFunction?: (text: string) => ReactNode } = {},
): ReactNode {
  // Only these three count as nothing. The number 0 goes on to the last line and is shown as "0".
  if (option === null || option === undefined || option === false) return null;
  if (typeof option === 'string')
    return stringToWidgetFunction ? stringToWidgetFunction(option) : <Text>{option}</Text>;
  // An element keeps its own look; the text function is applied to plain strings only.
  if (isValidElement(option)) return option;
  return <Text>{String(option)}</Text>;
}

/**
 * The chosen item indexes (at most one here): one object for the life of the field, shared with
 * the open dialog, which writes the choice into it.
 */
class Selection {
  private indexes: number[] = [];

  /**
   * Undefined when nothing is chosen. Index 0 is a valid choice, so callers must compare with
   * undefined and not test for truthiness.
   */
  get first(): number | undefined {
    return this.indexes[0];
  }

  /** Keeps the list object: drops what is not in `next`, then adds what is missing. */
  update(next: number[]): void {
    // What stays the same is this `Selection`; `filter` makes a new array. With [0] held and [2]
    // passed in, 0 is dropped and 2 added; with [] passed in, nothing remains chosen.
    this.indexes = this.indexes.filter((index) => next.includes(index));
    for (const index of next) if (!this.indexes.includes(index)) this.indexes.push(index);
  }

  /**
   * Replaces instead of adding, which keeps the choice single. This is a plain field and not React
   * state, so the call itself redraws nothing.
   */
  choose(index: number): void {
    this.indexes = [index];
  }
}

/**
 * Gives -1 when no item matches, which the caller must filter out. Of several equal items the
 * first one wins.
 */
function indexFromValue<T>(items: readonly DropdownMenuItem<T>[], value: T): number {
  return items.findIndex((item) => valuesEqual(item.value, value));
}

export function SearchChoices<T>(props: SearchChoicesProps<T>) {
  const { items, value, hint, searchHint, closeButton = 'Close' } = props;
  const dark = useColorScheme() === 'dark';
  // The count itself is not read; raising it makes the field render again after `selection` was
  // changed outside React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [open, setOpen] = useState(false);
  const [selection] = useState(() => new Selection());

  // A new props object means the owner rebuilt the field: the selection follows `value` again.
  useMemo(() => {
    // Runs during the render, before `selected` is read below, so the field shows the new value at
    // once. A render caused by the field's own state keeps the same props object and leaves the
    // user's choice alone. An owner that renders the field with fresh props must pass the reported
    // choice back as `value`, or the field returns to the old one. A value that is not found gives
    // [-1], which the filter turns into [].
    selection.update(
      value === null || value === undefined ? [] : [indexFromValue(items, value)].filter((i) => i >= 0),
    );
  }, [props]); // eslint-disable-line react-hooks/exhaustive-deps

  const enabled = items.length > 0;
  const enabledIconColor = dark ? 'rgba(255,255,255,0.7)' : '#616161';
  const disabledIconColor = dark ? 'rgba(255,255,255,0.1)' : '#BDBDBD';
  const iconColor = enabled ? enabledIconColor : disabledIconColor;
  const textStyle: TextStyle = enabled ? styles.title : { ...styles.title, color: disabledIconColor };
  const hintColor = dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.6)';
  const selected = selection.first === undefined ? undefined : items[selection.first];

  // The catch lets `onDialogClosed` carry on to its last step when the owner's callback throws. It
  // covers synchronous errors only.
  const sendSelection = (chosen: T) => {
    try {
      props.onChanged(chosen);
    } catch (error) {
      log.error(`onChanged failed: ${String(error)}`, 'sendSelection');
    }
  };

  // The one way back from the dialog, whether a row was tapped or not. It reads the choice from
  // `selection`, since the dialog passes no argument: after a row tap that is the new item, after
  // a plain close the earlier one, and with an empty selection the owner hears nothing.
  const onDialogClosed = () => {
    setOpen(false);
    const chosen = selection.first === undefined ? undefined : items[selection.first];
    if (chosen) sendSelection(chosen.value);
    rebuild();
  };

  return (
    <View style={styles.field} testID={props.testID}>
      <View style={styles.content}>
        <Pressable
          testID="clickableResultPlaceHolder"
          disabled={!enabled}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, expanded: open }}
          style={styles.clickable}
        >
          <View style={styles.shown}>
            {selected && enabled ? (
              <View>{selected.child}</View>
            ) : (
              <View pointerEvents="none">
                {prepareWidget(hint, {
                  // Only a hint given as a string gets this style; a hint given as an element
                  // brings its own.
                  stringToWidgetFunction: (text) => (
                    <Text style={[textStyle, { color: hintColor }]}>{text}</Text>
                  ),
                })}
              </View>
            )}
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={iconColor} />
        </Pressable>
      </View>
      <View style={styles.underline} pointerEvents="none" />
      {open && (
        <DropdownDialog
          items={items}
          title={prepareWidget(searchHint)}
          searchFn={props.searchFn}
          selection={selection}
          closeButton={closeButton}
          onClose={onDialogClosed}
        />
      )}
    </View>
  );
}

/** The form the assign dialog uses: one choice, with the dialog's texts. */
SearchChoices.single = function single<T>(
  props: Pick<SearchChoicesProps<T>, 'items' | 'onChanged' | 'searchFn' | 'value'> &
    Partial<SearchChoicesProps<T>>,
) {
  // The spread comes last, so the caller's texts win over these. Each call returns an element with
  // a new props object, so calling it again in an owner's render makes the field take its
  // selection from `value` anew.
  return <SearchChoices<T> hint="Search User" searchHint="Select User" closeButton="Close" {...props} />;
};

SearchChoices.prepareWidget = prepareWidget;

interface DropdownDialogProps<T> {
  items: readonly DropdownMenuItem<T>[];
  title: ReactNode;
  searchFn: SearchFn<T>;
  selection: Selection;
  closeButton: string;
  onClose: () => void;
}

/**
 * Mounted only while the field is open, so the keyword and the results start afresh at each
 * opening. The result travels through the shared `selection`, and `onClose` merely says that it
 * can be read.
 */
export function DropdownDialog<T>({
  items,
  title,
  searchFn,
  selection,
  closeButton,
  onClose,
}: DropdownDialogProps<T>) {
  const window = useWindowDimensions();
  const theme = useAppTheme();
  const [keyword, setKeyword] = useState('');
  // Holds positions in `items`, not the items themselves. The first list is whatever the search
  // function returns for an empty keyword.
  const [shown, setShown] = useState<number[]>(() => searchFn('', items));
  const list = useRef<FlatList<number>>(null);
  // Set once the dialog has ended, so that `onClose` runs at most once. A ref takes effect at
  // once, where a state value would still look open to a second tap before the next render.
  const closed = useRef(false);

  useEffect(
    () => () => {
      // If the owner removes the field while the dialog is open, a later `pop` does nothing.
      closed.current = true;
    },
    [],
  );

  // Also serves the clear button, with an empty keyword. The list jumps to the top because an
  // offset scrolled to in the old results means nothing in the new ones.
  const searchForKeyword = (next: string) => {
    setKeyword(next);
    setShown(searchFn(next, items));
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // Shared by the scrim, the "Close" button, the system's close request and a row tap. The flag is
  // set before `onClose`, so a call that comes back in from there is stopped too.
  const pop = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  // The choice must be written before `pop`, because `onClose` reads the selection synchronously;
  // the other way round the owner would get the earlier choice or none.
  const itemTapped = (index: number) => {
    selection.choose(index);
    pop();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={pop}>
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={pop} accessibilityLabel="Close" />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.dialogArea}
        pointerEvents="box-none"
      >
        <View style={[styles.card, { maxHeight: window.height - 40 }]} accessibilityViewIsModal>
          {title ? <View style={styles.titleBar}>{title}</View> : null}
          <View style={styles.searchBar}>
            <MaterialIcons name="search" size={22} color="#757575" style={styles.searchIcon} />
            <TextInput
              autoFocus
              value={keyword}
              onChangeText={searchForKeyword}
              keyboardType="default"
              autoCorrect={false}
              style={styles.searchInput}
              accessibilityLabel="Search"
            />
            {keyword.length > 0 && (
              <Pressable
                onPress={() => searchForKeyword('')}
                style={styles.clear}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
              >
                <MaterialIcons name="close" size={24} color="#757575" />
              </Pressable>
            )}
          </View>
          <FlatList
            ref={list}
            style={styles.results}
            data={shown}
            keyExtractor={(index, position) => `${index}-${position}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item: index }) => (
              <Pressable onPress={() => itemTapped(index)} accessibilityRole="button">
                {items[index]?.child}
              </Pressable>
            )}
          />
          <View style={styles.closeRow}>
            <Pressable onPress={pop} accessibilityRole="button" style={styles.closeButton}>
              <Text
                style={[styles.closeText, { color: theme.primary, maxWidth: window.width / 2 }]}
                numberOfLines={1}
              >
                {closeButton}
              </Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `searchInput` leaves 36 free on its right so that typed text does not run under the clear
 * button, which is 32 wide and laid over that end. `results` does not grow, so a short list keeps
 * the card small, while `maxHeight` on the card limits a long one.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  content: { padding: 10 },
  clickable: { flexDirection: 'row', alignItems: 'center' },
  shown: { flex: 1 },
  title: { fontFamily: appFont.semiBold, fontSize: 16, color: sharedColors.black87 },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    height: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: sharedColors.hairline,
  },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogArea: { flex: 1, justifyContent: 'center' },
  card: {
    margin: 10,
    padding: 12,
    borderRadius: 4,
    backgroundColor: sharedColors.white,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  titleBar: { flexDirection: 'row', paddingBottom: 8 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: sharedColors.hairline,
  },
  searchIcon: { marginRight: 8 },
  searchInput: { flex: 1, fontFamily: appFont.regular, fontSize: 16, paddingVertical: 8, paddingRight: 36 },
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 32,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  results: { flexGrow: 0, marginVertical: 8 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: { paddingHorizontal: 8, paddingVertical: 8 },
  closeText: { fontFamily: appFont.semiBold, fontSize: 16 },
});
