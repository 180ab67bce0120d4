/**
 * Global JS errors (ErrorUtils) and unhandled promise rejections (Hermes' tracker) on devices.
 * Every error goes to the sink and the app keeps running; development builds still show the
 * platform's own error screen.
 */
import type { GlobalErrorSink } from './errorHandlers.types';

export type { GlobalErrorSink } from './errorHandlers.types';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

export function installGlobalErrorHandlers(sink: GlobalErrorSink): () => void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker };
  const safe = (error: unknown, fatal: boolean, context: string) => {
    try {
      sink(error, fatal, context);
    } catch {
      // A failing reporter must never raise a new global error.
    }
  };

  const errorUtils = g.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    safe(error, Boolean(isFatal), 'global');
    if (__DEV__) previous?.(error, isFatal);
  });

  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => {
      safe(error, false, 'unhandled rejection');
      if (__DEV__) console.warn('Unhandled promise rejection', error);
    },
    onHandled: () => undefined,
  });

  return () => {
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}
