/*
 * Keeps the keyboard inside an open dialog: an effect focuses the first control, then a window key
 * listener wraps Tab and passes Escape on. Its cleanup removes the listener and returns the focus.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex="0"]';

function controls(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[aria-hidden="true"]') && el.getAttribute('aria-disabled') !== 'true',
  );
}

export function useDialogFocus(dialog: RefObject<View | null>, onEscape: () => void): void {
  // Holds the latest callback, so a new function on a render does not rerun the focus effect and
  // throw the focus back to the first control.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    controls(root)[0]?.focus();

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const inside = controls(root);
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      // With three controls, Tab on the last (2) goes to 0. Focus outside the list gives -1: Tab
      // goes to 0, Shift+Tab to 2.
      const next = e.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at + 1) % inside.length;
      e.preventDefault();
      inside[next].focus();
    };
    // Capture, so the dialog sees its keys before the app's Escape-goes-back.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [dialog]);
}
