/**
 * An iOS-style text field that, while it has the focus, lists suggestions for its text in an
 * overlay right below it. The overlay lives in the nearest `OverlayHost`, placed from the field's
 * window position, and sized to the room left above the keyboard.
 */
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MyLogger } from '@/my_logger/MyLogger';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { useOverlay, useOverlayEntry, useOverlayMetrics } from '../Walkthrough/src/OverlayHost';
import { measureInWindow, type MeasurableNode } from '../Walkthrough/src/windowLayout';
import { CupertinoSuggestionsBox } from './CupertinoSuggestionsBox';
import { SuggestionsList } from './SuggestionsList';
import type { FetchSuggestions } from './SuggestionsListState';
import {
  collapsedAtEnd,
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './TextEditingController';

const log = MyLogger.for('CupertinoTypeAheadField');

/** The settings handed to the text field. */
export interface CupertinoTextFieldConfiguration {
  /** The caller's controller; without one the field keeps its own. */
  controller?: TextEditingController | null;
  /** The field's box. */
  decoration?: StyleProp<ViewStyle>;
  placeholder?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  inputAction?: ReturnKeyTypeOptions;
  style?: StyleProp<TextStyle>;
  autofocus?: boolean;
  maxLength?: number;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
}

/** A copy of `config` in which the given controller and change handler replace the old ones. */
export function copyWith(
  config: CupertinoTextFieldConfiguration,
  changes: Pick<CupertinoTextFieldConfiguration, 'controller' | 'onChanged'>,
): CupertinoTextFieldConfiguration {
  return {
    ...config,
    controller: changes.controller ?? config.controller,
    onChanged: changes.onChanged ?? config.onChanged,
  };
}

export interface TypeAheadProps<T> {
  /** Quiet time in milliseconds after the last change before suggestions are fetched. */
  debounce: number;
  /** An empty result shows nothing instead of `noResultsBuilder`'s view. */
  hideWhenEmpty: boolean;
  itemBuilder: (item: T, index: number) => ReactNode;
  noResultsBuilder: () => ReactNode;
  onSelected: (item: T) => void;
  fetchSuggestions: FetchSuggestions<T>;
  fieldConfiguration: CupertinoTextFieldConfiguration;
  /** testID of the text input; its box is "<testID>-box". */
  testID?: string;
}

/** Runs an edit through the formatters, each seeing the original old value. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

const placeholderColor = { light: 'rgba(60,60,67,0.298)', dark: 'rgba(235,235,245,0.298)' };

/** While the overlay is open the field's place is checked this often, so it follows scrolling. */
const FOLLOW_INTERVAL_MS = 500;

// On the web a press on the list would first blur the input and close the list under the pointer.
const keepInputFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

export function CupertinoTypeAheadField<T>(props: TypeAheadProps<T>) {
  const config = props.fieldConfiguration;
  const [ownController] = useState(() => new TextEditingController());
  const controller = config.controller ?? ownController;
  useNotifier(controller);

  const inputRef = useRef<TextInput>(null);
  const boxRef = useRef<View>(null);
  const safeInsets = useContext(SafeAreaInsetsContext);
  const bottomSafeInset = safeInsets?.bottom ?? 0;
  const [box] = useState(() => new CupertinoSuggestionsBox());
  useLayoutEffect(() => {
    box.attach(
      () => measureInWindow(boxRef.current as unknown as MeasurableNode | null),
      () => ({
        windowHeight: Dimensions.get('window').height,
        keyboardHeight: Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
        bottomSafeInset,
      }),
    );
  });
  useNotifier(box);
  const [, refreshInput] = useReducer((n: number) => n + 1, 0);
  const overlay = useOverlay();
  const metrics = useOverlayMetrics(overlay);
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';

  useEffect(() => {
    if (!overlay)
      log.error('no OverlayHost above the field; suggestions cannot be shown', 'CupertinoTypeAheadField');
  }, [overlay]);

  // Keyboard and window changes move the room below the field; hiding the keyboard ends the edit.
  useEffect(() => {
    box.attachField();
    const resize = () => void box.resize();
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', resize),
      Keyboard.addListener('keyboardDidHide', () => {
        inputRef.current?.blur();
        resize();
      }),
      Dimensions.addEventListener('change', resize),
    ];
    return () => {
      for (const s of subscriptions) s.remove();
      box.detach();
    };
  }, [box]);

  useEffect(() => {
    if (!box.isOpen) return;
    void box.resize();
    const timer = setInterval(() => void box.resize(), FOLLOW_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [box, box.isOpen]);

  const onSuggestionSelected = useCallback(
    (item: T) => {
      inputRef.current?.blur();
      box.close();
      props.onSelected(item);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's latest handler
    [box, props.onSelected],
  );

  const onChangeText = (text: string) => {
    const old = controller.value;
    const next = applyFormatters(config.inputFormatters, old, {
      ...collapsedAtEnd(text),
      composing: old.composing,
    });
    if (next.text === old.text) {
      // A refused edit: render again so the controlled input falls back to the old text.
      refreshInput();
      return;
    }
    controller.setValue(next);
    config.onChanged?.(next.text);
  };

  const offset = box.overlayOffset;
  const renderOverlay =
    box.isOpen && offset && metrics
      ? () => (
          <View
            {...keepInputFocus}
            testID="type-ahead-overlay"
            style={[
              styles.overlay,
              { left: offset.x - metrics.originX, top: offset.y - metrics.originY, width: box.fieldWidth },
            ]}
          >
            <SuggestionsList<T>
              maxHeight={box.maxHeight}
              controller={controller}
              debounce={props.debounce}
              hideWhenEmpty={props.hideWhenEmpty}
              itemBuilder={props.itemBuilder}
              noResultsBuilder={props.noResultsBuilder}
              onSelected={onSuggestionSelected}
              fetchSuggestions={props.fetchSuggestions}
              dark={dark}
            />
          </View>
        )
      : null;
  useOverlayEntry(overlay, renderOverlay);

  const enabled = config.enabled ?? true;
  return (
    <View
      ref={boxRef}
      collapsable={false}
      style={[styles.field, config.decoration]}
      onLayout={() => void box.resize()}
      testID={props.testID ? `${props.testID}-box` : 'type-ahead-box'}
    >
      {config.prefix}
      <TextInput
        ref={inputRef}
        testID={props.testID}
        style={[styles.input, { fontFamily: theme.fontFamily }, config.style]}
        value={controller.text}
        onChangeText={onChangeText}
        onSelectionChange={(e) => {
          const { start, end } = e.nativeEvent.selection;
          controller.setSelection({ baseOffset: start, extentOffset: end });
        }}
        onFocus={() => {
          box.open();
          void box.resize();
        }}
        onBlur={() => box.close()}
        onSubmitEditing={() => config.onSubmitted?.(controller.text)}
        placeholder={config.placeholder}
        placeholderTextColor={dark ? placeholderColor.dark : placeholderColor.light}
        returnKeyType={config.inputAction}
        autoFocus={config.autofocus ?? false}
        maxLength={config.maxLength}
        editable={enabled}
        multiline={false}
        secureTextEntry={false}
        autoCapitalize="none"
        autoCorrect
        spellCheck
        keyboardType="default"
        clearButtonMode="never"
        textAlign="left"
      />
      {config.suffix}
    </View>
  );
}

/**
 * The form version of the field: it owns a controller when the caller gives none, and keeps
 * its text when the caller starts or stops giving one.
 */
export function CupertinoTypeAheadFormField<T>(props: TypeAheadProps<T>) {
  const given = props.fieldConfiguration.controller ?? null;
  const [own, setOwn] = useState<TextEditingController | null>(() =>
    given ? null : new TextEditingController(''),
  );
  const [previous, setPrevious] = useState(given);
  if (previous !== given) {
    setPrevious(given);
    if (!given) setOwn(new TextEditingController(previous?.text ?? ''));
    else setOwn(null);
  }
  const controller = given ?? own ?? undefined;
  return (
    <CupertinoTypeAheadField<T>
      {...props}
      fieldConfiguration={copyWith(props.fieldConfiguration, { controller })}
    />
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, padding: 8 },
  overlay: { position: 'absolute' },
});
