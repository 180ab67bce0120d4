/**
 * The life of a screen pushed with `pushForResult`: its state starts when the screen mounts;
 * leaving it any way without an answer hands back null and disposes the state; `answer` hands
 * the result back and closes the screen (a second answer is ignored by the registry).
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { settleScreenResult } from './screenResults';

export interface ResultScreenState {
  init(): unknown;
  dispose(): void;
}

/** `R` is what the screen hands back (null always means "left without an answer"). */
export function useResultScreen<R>(
  resultKey: string | undefined,
  state: ResultScreenState,
): { answer: (result: R) => void; goBack: () => void } {
  const navigation = useNavigation();
  useEffect(() => {
    void state.init();
    return () => {
      settleScreenResult(resultKey, null);
      state.dispose();
    };
  }, [state, resultKey]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const answer = useCallback(
    (result: R) => {
      settleScreenResult(resultKey, result);
      goBack();
    },
    [resultKey, goBack],
  );
  return { answer, goBack };
}
