/**
 * A component whose code arrives separately (a chunk of the web build).
 * `preload()` fetches it ahead of need; once it is there the component
 * renders at once, in the same commit, as if it had always been in the
 * bundle. Until then a plain placeholder stands in, and a failed load (a
 * dropped connection) is tried again after a pause instead of failing the
 * screen.
 */
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export const RETRY_AFTER_MS = 2000;

export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts the load (once); resolves when the component is there. */
  preload(): Promise<void>;
}

export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactElement | null,
  onLoadError: (error: unknown) => void,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next call tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Component(props: P) {
    const [ready, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (ready) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          () => {
            if (live) setReady(true);
          },
          (error: unknown) => {
            if (!live) return;
            onLoadError(error);
            retry = setTimeout(attempt, RETRY_AFTER_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [ready]);
    // Code that arrived is drawn at the next render, also one its own effect has not asked for yet
    // (a tree built hidden holds its effects back until it is shown).
    return loaded ? createElement(loaded, props) : placeholder();
  }

  return { Component, preload };
}
