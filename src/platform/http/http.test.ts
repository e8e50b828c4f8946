import { createHttpClient } from './index';

describe('createHttpClient', () => {
  test('a GET returns status, status text, lower-cased headers and the body bytes', async () => {
    const fetchFn = jest.fn(
      async () =>
        new Response(Uint8Array.from([0x7b, 0x7d]), {
          status: 503,
          statusText: 'Service Unavailable',
          headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Extra': 'y' },
        }),
    );
    const client = createHttpClient(fetchFn as unknown as typeof fetch);
    const response = await client.send({ method: 'GET', url: 'https://stats.example.invalid/v3/ping/?a=1', maxBytes: 1024 });
    expect(response).toEqual({
      status: 503,
      reasonPhrase: 'Service Unavailable',
      headers: { 'content-type': 'application/json; charset=utf-8', 'x-extra': 'y' },
      body: Uint8Array.from([0x7b, 0x7d]),
    });
    expect(fetchFn).toHaveBeenCalledWith(
      'https://stats.example.invalid/v3/ping/?a=1',
      expect.objectContaining({ method: 'GET', headers: undefined }),
    );
  });

  test('close aborts requests in flight and refuses new ones', async () => {
    const fetchFn = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted'))),
        ),
    );
    const client = createHttpClient(fetchFn as unknown as typeof fetch);
    const inFlight = client.send({ method: 'GET', url: 'https://example.invalid/', maxBytes: 1024 });
    client.close();
    await expect(inFlight).rejects.toThrow('aborted');
    await expect(client.send({ method: 'GET', url: 'https://example.invalid/', maxBytes: 1024 })).rejects.toThrow('closed');
  });

  test('a request with no answer fails after the time-out, without the URL in its text', async () => {
    jest.useFakeTimers();
    try {
      const fetchFn = jest.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted'))),
          ),
      );
      const client = createHttpClient(fetchFn as unknown as typeof fetch, 1000);
      const hung = client.send({ method: 'GET', url: 'https://stats.example.invalid/v3/ping/?a=secret', maxBytes: 1024 });
      const outcome = expect(hung).rejects.toThrow('HTTP request timed out after 1000 ms');
      jest.advanceTimersByTime(999);
      expect(fetchFn.mock.calls[0]![1]!.signal!.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await outcome;
      await expect(hung).rejects.not.toThrow('secret');
    } finally {
      jest.useRealTimers();
    }
  });

  describe('maxBytes', () => {
    const bytes = (n: number) => new Uint8Array(n).fill(0x61);
    /** A body that streams in chunks and notes how far it was read. */
    function streamed(chunks: number, size: number) {
      const state = { pulled: 0, cancelled: false };
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (state.pulled === chunks) controller.close();
          else {
            state.pulled += 1;
            controller.enqueue(bytes(size));
          }
        },
        cancel() {
          state.cancelled = true;
        },
      });
      return { state, response: new Response(body) };
    }

    test.each([
      ['a declared length over the limit', () => new Response(bytes(2000), { headers: { 'content-length': '2000' } })],
      ['a body without streams (React Native) over the limit', () => ({ ...new Response(bytes(2000)), status: 200, statusText: '', headers: new Headers(), body: null, arrayBuffer: async () => bytes(2000).buffer })],
    ])('%s fails the request', async (_name, make) => {
      const client = createHttpClient((async () => make()) as unknown as typeof fetch);
      await expect(client.send({ method: 'GET', url: 'https://example.invalid/', maxBytes: 1000 })).rejects.toThrow('HTTP answer is larger than 1000 bytes');
    });

    test('a streamed body is cancelled at the limit, not read to its end', async () => {
      const { state, response } = streamed(1000, 100);
      const client = createHttpClient((async () => response) as unknown as typeof fetch);
      await expect(client.send({ method: 'GET', url: 'https://example.invalid/', maxBytes: 1000 })).rejects.toThrow('larger than 1000 bytes');
      expect(state.pulled).toBeLessThan(20);
      expect(state.cancelled).toBe(true);
    });

    test('a body of exactly the limit arrives whole, in chunks', async () => {
      const { response } = streamed(10, 100);
      const client = createHttpClient((async () => response) as unknown as typeof fetch);
      const answer = await client.send({ method: 'GET', url: 'https://example.invalid/', maxBytes: 1000 });
      expect(answer.body).toEqual(bytes(1000));
    });
  });
});
