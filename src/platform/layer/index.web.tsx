/**
 * A layer over the whole app in the browser: a fixed element at the end of
 * the body that holds the dialog. react-native-web's Modal is not used: it
 * marks its layer `aria-modal` at once but gives it the dialog role only
 * after its fade-in has ended (and takes it away again while another modal
 * is on top), so for the first 250 ms screen readers and checkers meet a
 * plain element with `aria-modal` while focus is already inside. Here the
 * dialog element inside has its role and name from its first frame.
 */
import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { LayerProps } from './types';

export type { LayerProps } from './types';

export function Layer({ children }: LayerProps) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.style.position = 'fixed';
    el.style.inset = '0';
    el.style.zIndex = '9999';
    el.style.display = 'flex';
    return el;
  });
  // Attached before any effect of the dialog runs (its focus hook needs it laid out).
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}
