/**
 * Fakes for unit tests of the statistics client and of advertising: an HTTP
 * client factory that records every request and answers from a script, and a
 * clock on jest's fake time. Not used by the app.
 */
import type { Clock, HttpClient, HttpRequest, HttpResponse, Timers } from '../../../core/ports';
import type { LifecycleObserver, LifecycleState, ObserveLifecycle } from '../../../platform/lifecycle/types';

export function response(
  body: string | Uint8Array,
  init: { status?: number; contentType?: string | null } = {},
): HttpResponse {
  const contentType = init.contentType === undefined ? 'application/json; charset=utf-8' : init.contentType;
  return {
    status: init.status ?? 200,
    reasonPhrase: 'OK',
    headers: contentType === null ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

type Answer = HttpResponse | Error | ((request: HttpRequest) => Promise<HttpResponse>);

export interface FakeClient extends HttpClient {
  readonly requests: HttpRequest[];
  closed: boolean;
}

export class FakeHttp {
  readonly clients: FakeClient[] = [];
  readonly requests: HttpRequest[] = [];
  private readonly script: Answer[] = [];

  constructor(private readonly fallback: Answer = response('{}')) {}

  /** Answers for the next requests, in order; later ones get the fallback. */
  answer(...answers: Answer[]): this {
    this.script.push(...answers);
    return this;
  }

  readonly factory = (): HttpClient => {
    const client: FakeClient = {
      requests: [],
      closed: false,
      send: async (request) => {
        if (client.closed) throw new Error('HTTP client is closed');
        client.requests.push(request);
        this.requests.push(request);
        const next = this.script.shift() ?? this.fallback;
        if (next instanceof Error) throw next;
        if (typeof next === 'function') return next(request);
        return next;
      },
      close: () => {
        client.closed = true;
      },
    };
    this.clients.push(client);
    return client;
  };

  get urls(): URL[] {
    return this.requests.map((r) => new URL(r.url));
  }
}

/** Query parameters of a URL as ordered pairs. */
export function queryOf(url: string | URL): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/** Reads jest's fake Date, so jest.setSystemTime / advanceTimers move it. */
export const fakeClock: Clock = { nowMs: () => Date.now() };

/** Goes through the global (faked) timer functions. */
export const fakeTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
};

export class FakeLifecycle {
  private readonly observers: LifecycleObserver[] = [];
  readonly observe: ObserveLifecycle = (observer) => {
    this.observers.push(observer);
    return () => this.observers.splice(this.observers.indexOf(observer), 1);
  };
  get count(): number {
    return this.observers.length;
  }
  emit(state: LifecycleState): void {
    for (const o of [...this.observers]) o(state);
  }
}
