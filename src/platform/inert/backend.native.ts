/*
 * Does nothing on devices; both arguments are accepted and ignored.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
