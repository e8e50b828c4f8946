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
    const response = await client.send({ method: 'GET', url: 'https://stats.example.invalid/v3/ping/?a=1' });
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
    const inFlight = client.send({ method: 'GET', url: 'https://example.invalid/' });
    client.close();
    await expect(inFlight).rejects.toThrow('aborted');
    await expect(client.send({ method: 'GET', url: 'https://example.invalid/' })).rejects.toThrow('closed');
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
      const hung = client.send({ method: 'GET', url: 'https://stats.example.invalid/v3/ping/?a=secret' });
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
});
