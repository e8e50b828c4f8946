/**
 * Feeds the navigator's state changes to the observers as push and pop
 * events. The first state (the initial "/splash" route) counts as its push.
 */
import { diffStacks, dispatchEvents, observedStack, type NavigatorObserver, type ObservedRoute, type StackState } from './observers';

export class NavigatorObservation {
  private stack: readonly ObservedRoute[] = [];
  private ready = false;

  /**
   * `observers` in their order (orientation first, page visits last); the
   * error-reporting client's navigation observer watches the container on
   * its own once registered.
   */
  constructor(private readonly observers: readonly NavigatorObserver[]) {}

  /** The container is ready: the initial route's push, and the client's observer registered once. */
  onReady(state: StackState | undefined, registerClientObserver: () => void): void {
    if (this.ready) return;
    this.ready = true;
    this.onState(state);
    registerClientObserver();
  }

  onState(state: StackState | undefined): void {
    const next = observedStack(state);
    const events = diffStacks(this.stack, next);
    this.stack = next;
    dispatchEvents(events, this.observers);
  }
}
