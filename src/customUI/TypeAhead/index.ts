export {
  applyFormatters,
  copyWith,
  CupertinoTypeAheadField,
  CupertinoTypeAheadFormField,
  type CupertinoTextFieldConfiguration,
  type TypeAheadProps,
} from './CupertinoTypeAheadField';
export { calculateMaxHeight, CupertinoSuggestionsBox } from './CupertinoSuggestionsBox';
export { type FetchSuggestions, SuggestionsListState } from './SuggestionsListState';
export {
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './TextEditingController';
