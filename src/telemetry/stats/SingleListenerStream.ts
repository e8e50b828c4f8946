/**
 * A stream for exactly one listener that keeps the values added before the
 * listener arrives (the splash page subscribes after the first ping answer
 * may already have come in) and delivers them asynchronously, in order.
 */
import { printError } from '../../platform/log';

export interface Subscription {
  cancel(): void;
}

export class SingleListenerStream<T> {
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private closed = false;
  private deliveryScheduled = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Values added and not yet delivered. */
  get pendingCount(): number {
    return this.buffer.length;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Bad state: Cannot add event after closing');
    // Once the one listener has cancelled nobody can ever receive the value:
    // keeping it would grow the buffer for the rest of the process.
    if (this.listened && !this.listener) return;
    this.buffer.push(value);
    this.scheduleDelivery();
  }

  /** Throws when the stream already has (or had) its listener. */
  listen(onValue: (value: T) => void): Subscription {
    if (this.listened) throw new Error('Bad state: Stream has already been listened to.');
    this.listened = true;
    this.listener = onValue;
    this.scheduleDelivery();
    return {
      cancel: () => {
        this.listener = null;
        this.buffer.length = 0;
      },
    };
  }

  /** No more values; values already added are still delivered. */
  close(): void {
    this.closed = true;
  }

  private scheduleDelivery(): void {
    if (!this.listener || this.deliveryScheduled || this.buffer.length === 0) return;
    this.deliveryScheduled = true;
    void Promise.resolve().then(() => {
      this.deliveryScheduled = false;
      while (this.listener && this.buffer.length > 0) {
        const value = this.buffer.shift() as T;
        try {
          this.listener(value);
        } catch (error) {
          printError(error);
        }
      }
    });
  }
}
