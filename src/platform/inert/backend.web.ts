/*
 * Mirrors a flag onto the view's DOM element as the `inert` attribute, after render, whenever the
 * flag or the ref object changes.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [view, inert]);
}
