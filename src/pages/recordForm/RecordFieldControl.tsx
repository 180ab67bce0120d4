/** One field of the record form: its caption and the control its kind asks for. */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { MenuButton } from '@/customUI/DropDown';
import { getDropdownToggledChild } from '@/customUI/DropdownToggledChild';
import { appFont, sharedColors } from '@/customUI/sharedLook';
import { CupertinoTypeAheadFormField } from '@/customUI/TypeAhead/CupertinoTypeAheadField';
import { collapsedAtEnd, TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import { Util } from '@/customUI/Util';
import { FieldType } from '@/models/RecordLayoutModel';
import { DateTimeField, type PickerMode } from '@/platform/dateTimePicker';
import { CustomTextStyle } from '@/style/CustomTextStyle';
import { MaterialIcons } from '@/style/icons';
import { nowIn, readSfDate, readSfDateTime, readSfTime, type WallClock } from '@/util/sfFieldValues';
import type { _AddRecordScreenState } from '../_AddRecordScreenState';
import {
  lookupObject,
  multiPicklistValues,
  picklistOptions,
  shownValueOf,
  type FormField,
  type LookupRow,
  type PicklistOption,
} from './recordFields';

/**
 * Limits handed to the picker in each of its modes, time included; the last moment offered is the
 * midnight that opens the final day, not its end.
 */
const PICKER_FIRST: WallClock = { year: 1900, month: 1, day: 1, hour: 0, minute: 0 };
const PICKER_LAST: WallClock = { year: 2100, month: 1, day: 1, hour: 0, minute: 0 };
/**
 * Passed to the type-ahead as its debounce, so a lookup waits for a pause in typing instead of
 * searching at each keystroke.
 */
const LOOKUP_DEBOUNCE_MS = 700;
const LOOKUP_MAX_LENGTH = 250;

/** testIDs name the field by its API name, which the layout gives once per form. */
const idOf = (field: FormField) => `record-field-${field.name ?? field.label ?? ''}`;

/**
 * What each control works from. Controls never change `field` themselves: they report a change to
 * `state` under `index`, and the new value comes back as a new `field`. So `index` has to be the
 * position the state knows the field by.
 */
interface ControlProps {
  state: _AddRecordScreenState;
  field: FormField;
  index: number;
}

/**
 * Frame shared by the controls that have their label above them: label, star when required,
 * struck-out pencil when not editable, then the control and its error. A missing `isEnabled`
 * counts as not editable, as it does in the controls.
 */
function Caption({ field, children }: { field: FormField; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <View style={styles.captionRow}>
        <Text style={CustomTextStyle.crmFormTextStyle()}>{field.label ?? ''}</Text>
        {field.isMandatory ? <Text style={styles.star}>*</Text> : null}
        {field.isEnabled ? null : (
          <MaterialIcons name="edit-off" size={12} color={sharedColors.inactiveGrey} style={styles.editOff} />
        )}
      </View>
      <View style={styles.control}>{children}</View>
      <FieldError field={field} />
    </View>
  );
}

/**
 * Expects the describe type in lower case, which TextControl sees to. Types not listed, such as
 * "string" or "textarea", get the default keyboard. The keyboard is only a help to typing: nothing
 * here checks the text, which goes to the state as typed.
 */
function keyboardOf(type: string): KeyboardTypeOptions {
  switch (type) {
    case 'email':
      return 'email-address';
    case 'url':
      return 'url';
    case 'phone':
      return 'phone-pad';
    // Whole numbers get a pad without a decimal separator; the three types below may hold
    // fractions and need one.
    case 'int':
      return 'number-pad';
    case 'currency':
    case 'percent':
    case 'double':
      return 'decimal-pad';
    default:
      return 'default';
  }
}

/**
 * Text and number fields. The box is controlled: it shows what `shownValueOf` gives, so typed text
 * stays visible only once `setText` has put it into the field. With `fieldValue` null the box is
 * empty even if `showValue` still holds text.
 */
function TextControl({ state, field, index }: ControlProps) {
  const type = (field.type ?? '').toLowerCase();
  // Long text is told apart by the describe type, because its `fieldType` is the same as that of a
  // single-line field.
  const multiline = type === 'textarea';
  const enabled = field.isEnabled === true;
  return (
    <Caption field={field}>
      <TextInput
        testID={idOf(field)}
        accessibilityLabel={field.label}
        style={[styles.input, multiline && styles.multiline, !enabled && styles.disabledText]}
        value={shownValueOf(field)}
        onChangeText={(t) => state.setText(index, t)}
        placeholder={`Enter ${field.label ?? ''}`}
        placeholderTextColor={sharedColors.inactiveGrey}
        keyboardType={keyboardOf(type)}
        autoCapitalize={type === 'email' || type === 'url' ? 'none' : 'sentences'}
        multiline={multiline}
        numberOfLines={multiline ? 5 : 1}
        editable={enabled}
        clearButtonMode="while-editing"
      />
    </Caption>
  );
}

/**
 * Partial because only three kinds open a picker; a kind without an entry reads as undefined and
 * DateTimeControl then falls back to "date".
 */
const PICKER_MODES: Partial<Record<FieldType, PickerMode>> = {
  [FieldType.DATE]: 'date',
  [FieldType.TIME]: 'time',
  [FieldType.DATE_TIME]: 'datetime',
};

/**
 * Where the picker opens, which is separate from what the field holds: nothing is stored until the
 * picker reports a change.
 */
function pickerStart(state: _AddRecordScreenState, field: FormField): WallClock {
  const v = field.fieldValue;
  // Each kind tries its own format first. DATE and DATE_TIME then try the other's, because the
  // all-day switch on an Event changes the kind and leaves the value: a field turned into DATE may
  // still hold a date-time. A TIME value has no such second form.
  const read =
    field.fieldType === FieldType.TIME
      ? readSfTime(v)
      : field.fieldType === FieldType.DATE
        ? (readSfDate(v) ?? readSfDateTime(v, state.zone))
        : (readSfDateTime(v, state.zone) ?? readSfDate(v));
  // An empty or unreadable value opens the picker at the present moment in the state's zone.
  return read ?? nowIn(state.zone);
}

/**
 * The visible face is only a label inside DateTimeField. Text and picker start are worked out
 * separately, so an empty field reads "Select ..." while its picker opens at the current time.
 */
function DateTimeControl({ state, field, index }: ControlProps) {
  // Empty for a missing value and also for one that cannot be read, so both show the placeholder.
  // The zone must be the one `pickerStart` uses, or text and picker would disagree about the same
  // date-time.
  const shown = shownValueOf(field, state.zone);
  return (
    <Caption field={field}>
      <DateTimeField
        mode={PICKER_MODES[field.fieldType!] ?? 'date'}
        value={pickerStart(state, field)}
        minimum={PICKER_FIRST}
        maximum={PICKER_LAST}
        enabled={field.isEnabled === true}
        onChange={(value) => state.setWallClock(index, value)}
        accessibilityLabel={field.label}
        testID={idOf(field)}
      >
        <View style={styles.pickerFace}>
          <MaterialIcons name="event" size={20} color={sharedColors.black54} />
          <Text style={[styles.pickerText, !shown && styles.placeholder]}>
            {shown || `Select ${field.label ?? ''}`}
          </Text>
        </View>
      </DateTimeField>
    </Caption>
  );
}

/**
 * Row of both drop-down menus, the picklist's and the object choice of a polymorphic lookup; a
 * long label is cut to one line.
 */
function optionRow(label: string) {
  return (
    <View style={styles.optionRow}>
      <Text style={styles.optionText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A disabled picklist is held shut twice: its wrapper takes no touches and its menu gets no items.
 * The face still shows the current choice.
 */
function PicklistControl({ state, field, index }: ControlProps) {
  const options = picklistOptions(field);
  // An undefined value is turned into null so that it matches "- None -", whose value is null. A
  // value no longer offered shows the first option, for display only; `settlePicklist` is what
  // changes the field. A required field without active values has no options, and its face is
  // blank.
  const current = options.find((o) => o.value === (field.fieldValue ?? null)) ?? options[0];
  const face = getDropdownToggledChild(current?.label ?? '');
  const enabled = field.isEnabled === true;
  return (
    <Caption field={field}>
      <View pointerEvents={enabled ? 'auto' : 'none'}>
        <MenuButton<PicklistOption>
          child={face}
          toggledChild={<View style={styles.whiteBox}>{face}</View>}
          items={enabled ? options : []}
          itemBuilder={(o) => optionRow(o.label)}
          onItemSelected={(o) => state.setPicklist(index, o.value)}
          divider={<View style={styles.divider} />}
          topDivider
          decoration={styles.box}
          edgeMargin={32}
          accessibilityLabel={field.label}
          testID={idOf(field)}
        />
      </View>
    </Caption>
  );
}

/**
 * Draws one checkbox per active value instead of a menu, so several can be on at once. A press
 * sends only the value pressed, and the state works out the new list.
 */
function MultiPicklistControl({ state, field, index }: ControlProps) {
  // "A;C" becomes the set A and C, so with the options A, B and C the first and last rows are
  // ticked. A held value that is not active has no row.
  const chosen = new Set(multiPicklistValues(field));
  const enabled = field.isEnabled === true;
  return (
    <Caption field={field}>
      <View style={styles.multi} testID={idOf(field)}>
        {picklistOptions({ ...field, isMandatory: true }).map((o) => {
          // `value` cannot be null here: the copy of the field passed above is marked required,
          // which keeps "- None -" out of the options. The real field, and so its star, is
          // untouched.
          const on = chosen.has(o.value!);
          return (
            <Pressable
              key={o.value}
              onPress={() => state.toggleMultiPicklist(index, o.value!)}
              disabled={!enabled}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on, disabled: !enabled }}
              accessibilityLabel={o.label}
              style={styles.multiRow}
            >
              <MaterialIcons
                name={on ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={on ? sharedColors.black87 : sharedColors.inactiveGrey}
              />
              <Text style={styles.optionText}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Caption>
  );
}

/**
 * Has its label beside the box, so it does without Caption and draws the star and the error
 * itself.
 */
function CheckboxControl({ state, field, index }: ControlProps) {
  // Only a real `true` is ticked; null, undefined or a text such as "true" shows unticked, and the
  // next press then sends `true`.
  const checked = field.fieldValue === true;
  const enabled = field.isEnabled === true;
  return (
    <View style={styles.block}>
      <Pressable
        onPress={() => state.setChecked(index, !checked)}
        disabled={!enabled}
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled: !enabled }}
        accessibilityLabel={field.label}
        testID={idOf(field)}
        style={styles.checkRow}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={checked ? sharedColors.black87 : sharedColors.inactiveGrey}
        />
        <Text style={styles.checkLabel}>{field.label ?? ''}</Text>
        {field.isMandatory ? <Text style={styles.star}>*</Text> : null}
      </Pressable>
      <FieldError field={field} />
    </View>
  );
}

/**
 * Opens a section of the layout. It holds no value and takes no index, and a section without a
 * heading gives an empty bar.
 */
function HeaderBar({ field }: { field: FormField }) {
  return (
    <View style={styles.header} accessibilityRole="header">
      <Text style={styles.headerText}>{field.label ?? ''}</Text>
    </View>
  );
}

/**
 * The search box shared by plain and polymorphic lookups. Its text is seeded from `showValue`
 * once, when it mounts; a `showValue` that changes later does not rewrite what is in the box.
 */
function LookupField({ state, field, index }: ControlProps) {
  // Used here for the row icons only. The search is given just the index and the text, so the
  // state has to settle which object to search.
  const object = lookupObject(field);
  // The field keeps its own text: typing is not a choice until a row is picked.
  const [controller] = useState(
    () => new TextEditingController(typeof field.showValue === 'string' ? field.showValue : ''),
  );
  return (
    <CupertinoTypeAheadFormField<LookupRow>
      debounce={LOOKUP_DEBOUNCE_MS}
      hideWhenEmpty={false}
      fetchSuggestions={(text) => state.lookupSuggestions(index, text)}
      itemBuilder={(row) => (
        <View style={styles.suggestion} accessibilityLabel={row.name}>
          {Util.getSmallObjectIcon(object)}
          <Text style={styles.suggestionText} numberOfLines={1}>
            {row.name}
          </Text>
        </View>
      )}
      noResultsBuilder={() => Util.buildNoDataFound('No records found!')}
      onSelected={(row) => {
        // The box shows the picked name with the cursor after it, while the state receives the
        // whole row, since the field is saved by the record's id and not by its name.
        controller.setValue(collapsedAtEnd(row.name));
        state.setLookup(index, row);
      }}
      fieldConfiguration={{
        controller,
        placeholder: 'Search',
        suffix: <MaterialIcons name="search" size={20} color={sharedColors.inactiveGrey} />,
        style: styles.lookupText,
        maxLength: LOOKUP_MAX_LENGTH,
        enabled: field.isEnabled === true,
        decoration: styles.box,
      }}
      testID={idOf(field)}
    />
  );
}

/**
 * Kept apart from LookupField so that PolymorphicControl can set the same box beside its object
 * menu under a single caption.
 */
function LookupControl(props: ControlProps) {
  return (
    <Caption field={props.field}>
      <LookupField {...props} />
    </Caption>
  );
}

/**
 * A lookup that may point to several kinds of object: the menu picks the object, the box next to
 * it searches for the record. The menu's testID ends in "-object" because the box already uses the
 * plain one.
 */
function PolymorphicControl(props: ControlProps) {
  const { state, field, index } = props;
  // The menu takes 34% of the window, 136 of 400 points for example, and the lookup fills the
  // rest. The hook renders again when the window changes size, as on rotation.
  const window = useWindowDimensions();
  // The first of `referenceTo` until an object is chosen; blank when the field names none.
  const object = lookupObject(field) ?? '';
  const enabled = field.isEnabled === true;
  const face = getDropdownToggledChild(object);
  return (
    <Caption field={field}>
      <View style={styles.polyRow}>
        <View style={{ width: window.width * 0.34 }} pointerEvents={enabled ? 'auto' : 'none'}>
          <MenuButton<string>
            child={face}
            toggledChild={<View style={styles.whiteBox}>{face}</View>}
            items={enabled ? (field.referenceTo ?? []) : []}
            itemBuilder={(name) => optionRow(name)}
            onItemSelected={(name) => state.setPolymorphicObject(index, name)}
            divider={<View style={styles.divider} />}
            topDivider
            decoration={styles.box}
            edgeMargin={32}
            accessibilityLabel={`${field.label ?? ''} object`}
            testID={`${idOf(field)}-object`}
          />
        </View>
        <View style={styles.polyLookup}>
          <LookupField {...props} />
        </View>
      </View>
    </Caption>
  );
}

/** The control of one field; nothing for a kind the form does not show. */
export function RecordFieldControl(props: ControlProps) {
  // Goes by `fieldType`, which `withControl` sets; a field that has not been through it draws
  // nothing.
  switch (props.field.fieldType) {
    case FieldType.HEADER:
      return <HeaderBar field={props.field} />;
    // Numbers share the text control, which picks the keyboard from the describe type and not from
    // this kind.
    case FieldType.TEXT:
    case FieldType.NUMBER:
      return <TextControl {...props} />;
    case FieldType.DATE:
    case FieldType.TIME:
    case FieldType.DATE_TIME:
      return <DateTimeControl {...props} />;
    case FieldType.PICKLIST_SINGLE:
      return <PicklistControl {...props} />;
    case FieldType.PICKLIST_MULTIPLE:
      return <MultiPicklistControl {...props} />;
    case FieldType.CHECKBOX:
      return <CheckboxControl {...props} />;
    case FieldType.LOOKUP:
      return <LookupControl {...props} />;
    case FieldType.POLYMORPHIC:
      return <PolymorphicControl {...props} />;
    // A field without a control still belongs to the form: `saveDraft` reports it when it is
    // required and empty, and `placeSaveErrors` sends its errors to the bar.
    default:
      return null;
  }
}

/** The server's or the form's message under a field, announced when it appears. */
function FieldError({ field }: { field: FormField }) {
  // An empty message counts as none. Several errors for one field arrive joined by line breaks, so
  // the text may run over more than one line.
  if (!field.error) return null;
  return (
    <Text style={styles.error} testID={`${idOf(field)}-error`} accessibilityRole="alert">
      {field.error}
    </Text>
  );
}

/**
 * Defined below the components that use it, which works because they read it only when they
 * render, after the module has loaded. `box` and `whiteBox` share padding and minimum height, so a
 * menu's face keeps its size when opened.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginBottom: 24 },
  captionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  star: { color: sharedColors.redAccent, fontFamily: appFont.bold, fontSize: 11, marginLeft: 2 },
  editOff: { marginLeft: 4, marginTop: 2 },
  control: { marginTop: 6 },
  error: { color: sharedColors.redAccent, fontFamily: appFont.regular, fontSize: 12, marginTop: 4 },
  input: {
    borderBottomWidth: 1,
    borderColor: sharedColors.hairline,
    paddingVertical: 8,
    fontFamily: appFont.regular,
    fontSize: 14,
    color: sharedColors.black87,
  },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  disabledText: { color: sharedColors.inactiveGrey },
  pickerFace: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pickerText: { marginLeft: 8, fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87 },
  placeholder: { color: sharedColors.inactiveGrey },
  box: {
    borderWidth: 1,
    borderColor: sharedColors.hairline,
    borderRadius: 4,
    paddingHorizontal: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  whiteBox: {
    backgroundColor: sharedColors.white,
    paddingHorizontal: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: sharedColors.hairline },
  optionRow: { height: 46, justifyContent: 'center', paddingHorizontal: 12 },
  optionText: { fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87, marginLeft: 8 },
  multi: { borderWidth: 1, borderColor: sharedColors.hairline, borderRadius: 4 },
  multiRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkLabel: { marginLeft: 8, fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black54 },
  header: {
    height: 30,
    backgroundColor: '#EEEEEE',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginBottom: 24,
  },
  headerText: { fontFamily: appFont.semiBold, fontSize: 14, color: sharedColors.black87 },
  suggestion: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  suggestionText: {
    marginLeft: 14,
    fontSize: 15,
    color: sharedColors.inactiveGrey,
    fontFamily: appFont.regular,
  },
  lookupText: { fontSize: 16 },
  polyRow: { flexDirection: 'row', alignItems: 'center' },
  polyLookup: { flex: 1, marginLeft: 8 },
});
