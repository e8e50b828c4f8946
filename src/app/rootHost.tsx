/**
 * The component the platform starts. It is registered at once (the platform
 * asks for it as soon as the bundle has loaded) but draws nothing until the
 * start-up sequence attaches the root; until then the platform's own launch
 * screen stays up.
 */
import { useEffect, useState, type ReactElement } from 'react';

import { hideLaunchScreen } from '../platform/launchScreen';

type Listener = (root: ReactElement) => void;

let attached: ReactElement | null = null;
const listeners = new Set<Listener>();

export function attachRoot(root: ReactElement): void {
  attached = root;
  for (const l of listeners) l(root);
}

export function RootHost(): ReactElement | null {
  const [root, setRoot] = useState<ReactElement | null>(attached);
  useEffect(() => {
    const listener: Listener = (r) => setRoot(r);
    listeners.add(listener);
    if (attached) setRoot(attached);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (root) hideLaunchScreen();
  }, [root]);
  return root;
}
