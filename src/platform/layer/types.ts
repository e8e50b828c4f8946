import type { ReactNode } from 'react';

export interface LayerProps {
  /** Android's back button and the like; the browser's Escape is the dialog's own. */
  onRequestClose(): void;
  /** A fade on the phones (their Modal's); the browser fades the dialog's scrim itself. */
  fade: boolean;
  children: ReactNode;
}
