/*
 * Checks the stream's promises to its one listener: buffered values come in order and
 * asynchronously, and cancelling ends the buffering.
 */
import { SingleListenerStream } from './SingleListenerStream';

/**
 * One microtask turn is enough, because the stream queues a single microtask that drains its whole
 * buffer. The flush must therefore come after the last add or listen.
 */
const flush = () => Promise.resolve();

describe('SingleListenerStream', () => {
  test('values added before and after the listener arrive in order, asynchronously; a second listen throws', async () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    stream.add(2);
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    stream.add(3);
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([1, 2, 3]);
    expect(() => stream.listen(() => undefined)).toThrow(/already been listened/);
  });

  test('after the listener cancels, later values are dropped instead of piling up', async () => {
    const stream = new SingleListenerStream<number>();
    const got: number[] = [];
    const subscription = stream.listen((v) => got.push(v));
    subscription.cancel();
    for (let i = 0; i < 5; i++) stream.add(i);
    await flush();
    expect(got).toEqual([]);
    expect(stream.pendingCount).toBe(0);
  });
});
