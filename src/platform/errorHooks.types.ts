export type ErrorSink = (error: unknown, stackTrace?: unknown) => void;

export type ErrorHooksModule = {
  /** sends every uncaught error and unhandled promise rejection to `sink` */
  installErrorHooks: (sink: ErrorSink) => void;
};
