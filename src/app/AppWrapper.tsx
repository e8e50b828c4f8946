/**
 * Placed once around the navigator, so around every screen: the app's start
 * gate (the splash waits for it) and the rate dialog's host.
 */
import type { ReactNode } from 'react';

import { RatePromptHost } from '../engagement/rate/RatePromptHost';
import { StartGateProvider } from '../shell/start/startGate';

export function AppWrapper({ children }: { children: ReactNode }) {
  return (
    <StartGateProvider>
      {children}
      <RatePromptHost />
    </StartGateProvider>
  );
}
