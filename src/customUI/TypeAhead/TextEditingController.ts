/**
 * The text of a field with its selection, as a listenable value: the type-ahead list and the
 * caller both watch it, and callers set it to change what the field shows.
 */
import { ChangeNotifier } from '@/util/ChangeNotifier';

/** Offsets in UTF-16 code units, as text fields count them. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

/** The range an input method is composing; -1 at both ends when there is none. */
export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

/** A filter every edit passes through: it returns the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const NO_COMPOSING: TextRange = { start: -1, end: -1 };

export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: NO_COMPOSING };
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.baseOffset === b.selection.baseOffset &&
    a.selection.extentOffset === b.selection.extentOffset &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = collapsedAtEnd(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  setValue(next: TextEditingValue): void {
    if (sameValue(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(next: string) {
    this.value = collapsedAtEnd(next);
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(next: TextSelection) {
    this.setSelection(next);
  }

  setSelection(next: TextSelection): void {
    this.setValue({ ...this.current, selection: next });
  }

  clear(): void {
    this.text = '';
  }
}
