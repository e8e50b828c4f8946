/**
 * HTTP client over fetch, which React Native and browsers both provide, so
 * one file serves every platform. Error texts never carry the request URL:
 * callers print them, and URLs of the statistics service carry its app key.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../core/ports';

/** A request with no answer by then fails, so a hung connection cannot stall the ping chain. */
export const REQUEST_TIMEOUT_MS = 60_000;

export function createHttpClient(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (closed) throw new Error('HTTP client is closed');
      const controller = new AbortController();
      inFlight.add(controller);
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers?.map(([name, value]) => [name, value] as [string, string]),
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, reasonPhrase: response.statusText, headers, body };
      } catch (error) {
        if (timedOut) throw new Error(`HTTP request timed out after ${timeoutMs} ms`);
        throw error;
      } finally {
        clearTimeout(timer);
        inFlight.delete(controller);
      }
    },
    close(): void {
      closed = true;
      for (const controller of inFlight) controller.abort();
      inFlight.clear();
    },
  };
}
