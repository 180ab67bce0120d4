/**
 * Focus for a dialog drawn in the app's own overlay (not a system modal): while it is open the
 * focus starts on its first control, Tab and Shift+Tab stay inside it and Escape asks it to
 * close; when it closes the focus goes back where it was. Devices move the screen reader's
 * focus into the dialog.
 */
export { useDialogFocus } from './backend';
