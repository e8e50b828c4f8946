import type { ReactNode } from 'react';

/** On a phone the home page is built when the splash hands over (no page lies under the splash). */
export function BuiltUnderSplash({ children }: { children: ReactNode }) {
  return children;
}
