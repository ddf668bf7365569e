export type ErrorSink = (error: unknown, stackTrace?: unknown) => void;
