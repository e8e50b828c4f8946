/**
 * Small collaborator interfaces that the plain-TypeScript services take in
 * their constructors, so tests can drive them with fakes.
 */

/** Developer output that the services write; never shown to the user. */
export interface Logger {
  /** Console output with the fixed prefixes ("Ping url -> " …). */
  print(text: string): void;
  /** The platform's developer log. */
  devLog(line: string): void;
}

/** The key-value map that goes with an error report. */
export type ErrorHint = Readonly<Record<string, string>>;

/** Hands an error to the error-reporting client; resolves once it has been handed over. */
export type ReportError = (error: unknown, hint: ErrorHint, stack?: string) => Promise<void>;

export interface Clock {
  /** Whole milliseconds since the Unix epoch. */
  nowMs(): number;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = { nowMs: () => Date.now() };

export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
};

/** Uniform random integer in [0, bound) for bound in 1 … 2^32. */
export type RandomInt = (bound: number) => number;

export const systemRandomInt: RandomInt = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) {
    throw new RangeError(`max must be in range 0 < max <= 2^32, was ${bound}`);
  }
  return Math.floor(Math.random() * bound);
};

export interface HttpRequest {
  readonly method: 'GET';
  readonly url: string;
  /** Headers in the order they are sent. */
  readonly headers?: readonly (readonly [string, string])[];
  /**
   * The largest body accepted; a longer answer fails the request (and is not read further).
   * Every request names one: an answer from outside is never read whole on its word.
   */
  readonly maxBytes: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/**
 * The device's key-value preference store. Reads are synchronous from the
 * loaded copy and throw a TypeError when the stored value has another type;
 * writes complete when the platform has stored them.
 */
export interface PreferenceStore {
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}
