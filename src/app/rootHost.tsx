/**
 * The component the platform starts. It is registered at once (the platform
 * asks for it as soon as the bundle has loaded) but draws nothing until the
 * start-up sequence attaches the root; until then the platform's own launch
 * screen stays up.
 */
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

import { hideLaunchScreen } from '../platform/launchScreen';

let attached: ReactElement | null = null;
const listeners = new Set<() => void>();

export function attachRoot(root: ReactElement): void {
  attached = root;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => attached;

export function RootHost(): ReactElement | null {
  const root = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (root) hideLaunchScreen();
  }, [root]);
  return root;
}
