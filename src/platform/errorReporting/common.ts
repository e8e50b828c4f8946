import type { ErrorReporter, ErrorReportingOptions, NavigationIntegration } from './types';

/** Runs the options callback the way the client does: a throw is logged, earlier options stay. */
export function collectOptions(configure: (options: ErrorReportingOptions) => void): ErrorReportingOptions {
  const options: ErrorReportingOptions = {};
  try {
    configure(options);
  } catch (error) {
    console.error('Error reporting: the options callback failed; starting with the options set so far', error);
  }
  return options;
}

let warnedNoDsn = false;

/** Without a connection address the client disables itself; say so once. */
export function warnIfNoDsn(options: ErrorReportingOptions): void {
  if (!options.dsn && !warnedNoDsn) {
    warnedNoDsn = true;
    console.warn('Error reporting is disabled: no connection address (SENTRY_DSN) was set at build time.');
  }
}

/** The hint map reaches the client as the hint's data and as extras of that one event. */
export function hintToCapture(hint: Readonly<Record<string, string>>) {
  return { data: { ...hint }, captureContext: { extra: { ...hint } } };
}

/** An error whose stack is the one given, for reports of errors that are not Error objects. */
export function withStack(error: unknown, stack: string | undefined): unknown {
  if (error instanceof Error || stack === undefined) return error;
  const wrapped = new Error(String(error));
  wrapped.stack = stack;
  return wrapped;
}

/** The part of either SDK that the reporter calls. */
export interface ReportingSdk {
  init(options: ErrorReportingOptions): void;
  setUser(user: { id: string }): void;
  setExtra(key: string, value: string): void;
  captureException(error: unknown, hint: ReturnType<typeof hintToCapture>): unknown;
}

/** One reporter over either SDK: options first, then the client, then the app runner. */
export function createReporter(sdk: ReportingSdk, navigation: () => NavigationIntegration): ErrorReporter {
  return {
    async start(configure, appRunner) {
      const options = collectOptions(configure);
      warnIfNoDsn(options);
      sdk.init(options);
      appRunner();
    },
    setUser: (id) => sdk.setUser({ id }),
    setExtra: (key, value) => sdk.setExtra(key, value),
    async captureException(error, hint, stack) {
      // Resolves once the client has the event (the web client may still be loading).
      await sdk.captureException(withStack(error, stack), hintToCapture(hint));
    },
    navigationIntegration: navigation,
  };
}
