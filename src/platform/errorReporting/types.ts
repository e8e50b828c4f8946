/** The surface of the error-reporting client that the app uses, on every platform. */
import type { ReportError } from '../../core/ports';

export interface ReportEvent {
  tags?: { [key: string]: unknown };
  [key: string]: unknown;
}

/** The client's hint: the app's own reports carry a map, some integrations a text. */
export interface ReportHint {
  data?: unknown;
  [key: string]: unknown;
}

export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  /** The build within the release; with the release it names the uploaded source maps. */
  dist?: string;
  sampleRate?: number;
  beforeSend?: (event: ReportEvent, hint: ReportHint) => ReportEvent | null;
}

export interface NavigationIntegration {
  /** Called once with the navigation container's ref when it is ready. */
  registerNavigationContainer(containerRef: unknown): void;
}

export interface ErrorReporter {
  /**
   * Starts the client: `configure` sets options (a throw is logged and the
   * options set so far are kept), then the client initialises, then
   * `appRunner` is called.
   */
  start(configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
  captureException: ReportError;
  navigationIntegration(): NavigationIntegration;
}

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    errorReporter: ErrorReporter;
  }
}
