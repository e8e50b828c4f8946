import { startPeriodicTicker } from './index';

/** A stand-in worker: runs the posted script's protocol on fake timers. */
class FakeWorker {
  static instances: FakeWorker[] = [];
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  received: { tickRate: number; sendToMainThreadPort: MessagePort } | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(readonly url: string) {
    FakeWorker.instances.push(this);
  }

  /**
   * A real worker refuses a message port that is missing from the transfer list, so the list is
   * checked here as well.
   */
  postMessage(data: { tickRate: number; sendToMainThreadPort: MessagePort }, transfer: unknown[]) {
    expect(transfer).toEqual([data.sendToMainThreadPort]);
    this.received = data;
    this.interval = setInterval(() => data.sendToMainThreadPort.postMessage(null), data.tickRate);
  }

  terminate() {
    this.terminated = true;
    if (this.interval) clearInterval(this.interval);
  }
}

/** jsdom has no MessageChannel; this one hands each message straight to the other end. */
class FakePort {
  other: FakePort | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  postMessage(data: unknown) {
    const target = this.other;
    if (target && !target.closed) target.onmessage?.({ data });
  }
  close() {
    this.closed = true;
  }
}

class FakeChannel {
  readonly port1 = new FakePort();
  readonly port2 = new FakePort();
  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

const realWorker = globalThis.Worker;
const realChannel = globalThis.MessageChannel;

// Emptying the instance list lets each test read its own worker at index 0. Without a working
// createObjectURL the ticker would catch the error and use the interval, and no worker would
// appear.
beforeEach(() => {
  FakeWorker.instances = [];
  jest.useFakeTimers();
  URL.createObjectURL = jest.fn(() => 'blob:ticker');
  URL.revokeObjectURL = jest.fn();
  globalThis.MessageChannel = FakeChannel as unknown as typeof MessageChannel;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.Worker = realWorker;
  globalThis.MessageChannel = realChannel;
});

describe('web ticker', () => {
  it('starts a worker from a Blob script with the period and a port, and ticks on its messages', () => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    const onTick = jest.fn();
    const ticker = startPeriodicTicker(300_000, onTick);
    const worker = FakeWorker.instances[0];
    expect(worker?.url).toBe('blob:ticker');
    expect(worker?.received?.tickRate).toBe(300_000);
    // One millisecond short of the period: 299,999 gives no tick, and 1 more reaches 300,000 and
    // gives the first.
    jest.advanceTimersByTime(299_999);
    expect(onTick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    ticker.stop();
    expect(worker?.terminated).toBe(true);
    jest.advanceTimersByTime(300_000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('falls back to an interval when no worker can be created', () => {
    globalThis.Worker = class {
      constructor() {
        throw new Error('blocked');
      }
    } as unknown as typeof Worker;
    const onTick = jest.fn();
    startPeriodicTicker(1000, onTick);
    jest.advanceTimersByTime(3000);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('falls back to an interval when the worker script fails to start', () => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    const onTick = jest.fn();
    const ticker = startPeriodicTicker(1000, onTick);
    const worker = FakeWorker.instances[0];
    // The error handler ends the worker, clearing its interval, before the fallback starts, so
    // 2000 ms at a period of 1000 gives 2 ticks, not 4.
    worker?.onerror?.({ preventDefault: () => undefined });
    expect(worker?.terminated).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
    // Stopping now repeats the worker's teardown and also clears the fallback interval, so the
    // count stays at 2.
    ticker.stop();
    jest.advanceTimersByTime(2000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });
});
