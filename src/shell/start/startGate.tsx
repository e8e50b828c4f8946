/**
 * The app's start gate: created once by the app wrapper, it runs its check
 * at once and then becomes ready. The splash waits for it before it starts
 * its timer. The check has nothing to do in this app.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export interface StartGateValue {
  ready: boolean;
  /** Calls `cb` once the gate is ready (at once when it already is); returns an unsubscribe. */
  onReady(cb: () => void): () => void;
}

export class StartGate {
  private isReady = false;
  private readonly listeners = new Set<() => void>();

  get ready(): boolean {
    return this.isReady;
  }

  /** Runs the start check. Nothing has to be checked, so the gate opens right away. */
  start(): void {
    this.markReady();
  }

  onReady(cb: () => void): () => void {
    if (this.isReady) {
      cb();
      return () => undefined;
    }
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  private markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    const pending = [...this.listeners];
    this.listeners.clear();
    for (const cb of pending) cb();
  }
}

const StartGateContext = createContext<StartGateValue | null>(null);

/** Ready from the start: for tests and screens shown outside the app wrapper. */
const ALWAYS_READY: StartGateValue = Object.freeze({
  ready: true,
  onReady(cb: () => void) {
    cb();
    return () => undefined;
  },
});

export function StartGateProvider({ gate, children }: { gate?: StartGate; children: ReactNode }) {
  const [own] = useState(() => gate ?? new StartGate());
  const [ready, setReady] = useState(own.ready);
  useEffect(() => {
    const off = own.onReady(() => setReady(true));
    own.start();
    return off;
  }, [own]);
  const value = useMemo<StartGateValue>(
    () => ({ ready, onReady: (cb) => own.onReady(cb) }),
    [own, ready],
  );
  return <StartGateContext.Provider value={value}>{children}</StartGateContext.Provider>;
}

export function useStartGate(): StartGateValue {
  return useContext(StartGateContext) ?? ALWAYS_READY;
}
