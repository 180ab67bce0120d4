/** Receives every error that escaped: the error, whether it was fatal and where it was caught. */
export type GlobalErrorSink = (error: unknown, fatal: boolean, context: string) => void;
