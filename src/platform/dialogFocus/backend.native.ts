/*
 * Moves the screen reader's focus to the dialog's view after mounting; Escape is not handled here.
 */
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export function useDialogFocus(dialog: RefObject<View | null>, _onEscape: () => void): void {
  useEffect(() => {
    const node = dialog.current ? findNodeHandle(dialog.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [dialog]);
}
