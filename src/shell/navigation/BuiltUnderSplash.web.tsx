/**
 * The home page lies under the splash from the start on the web (see
 * linking.ts): built hidden while the splash shows, at React's idle priority
 * and in slices, with its effects held back until it is shown. The splash's
 * own frames come first, and the handover is a switch of what is visible
 * rather than one long task that builds the page.
 */
import { useNavigationState } from '@react-navigation/native';
import { Activity, type ReactNode } from 'react';

import { SPLASH_ROUTE } from './routeTable';

export function BuiltUnderSplash({ children }: { children: ReactNode }) {
  const covered = useNavigationState((state) => state.routes[state.routes.length - 1]?.name === SPLASH_ROUTE);
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
}
