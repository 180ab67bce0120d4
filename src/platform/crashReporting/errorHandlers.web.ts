/** Uncaught errors and unhandled rejections of the page; the browser still prints them. */
import type { GlobalErrorSink } from './errorHandlers.types';

export type { GlobalErrorSink } from './errorHandlers.types';

export function installGlobalErrorHandlers(sink: GlobalErrorSink): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const safe = (error: unknown, context: string) => {
    try {
      sink(error, false, context);
    } catch {
      // A failing reporter must never raise a new page error.
    }
  };
  const onError = (event: ErrorEvent) => safe(event.error ?? event.message, 'global');
  const onRejection = (event: PromiseRejectionEvent) => safe(event.reason, 'unhandled rejection');
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
