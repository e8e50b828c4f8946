/**
 * The component the platform starts. It is registered at once (the platform
 * asks for it as soon as the bundle has loaded) but draws nothing until the
 * start-up sequence attaches the root; until then the platform's own launch
 * screen stays up.
 */
import { startTransition, useEffect, useState, type ReactElement } from 'react';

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

export function RootHost(): ReactElement | null {
  // Empty at first even when the root is already there: the host's own first render is not a
  // transition, and the whole tree built inside it would be one long task.
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    // The first build of the whole tree is a transition, which React renders in short slices
    // instead of one long task: the page stays responsive while it is built.
    const update = () => startTransition(() => setRoot(attached));
    const off = subscribe(update);
    update();
    return off;
  }, []);
  useEffect(() => {
    if (root) hideLaunchScreen();
  }, [root]);
  return root;
}
