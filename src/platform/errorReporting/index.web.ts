/**
 * Error reporting in the web preview: the browser SDK, which the native SDK
 * itself builds on, at a fraction of the native SDK's web bundle.
 */
// Named imports, so that tree shaking leaves out what the app does not use (replay, feedback).
import { addBreadcrumb, captureException, init, setExtra, setUser, type BrowserOptions } from '@sentry/browser';

import { createReporter } from './common';
import type { ErrorReporter, NavigationIntegration } from './types';

export * from './types';

interface NavigationState {
  index: number;
  routes: { name: string }[];
}

interface ContainerRef {
  getCurrentRoute?: () => { name: string } | undefined;
  addListener?: (event: 'state', cb: (e: { data: { state?: NavigationState } }) => void) => unknown;
}

/** Records a navigation breadcrumb for every change of the current route. */
const navigation: NavigationIntegration = {
  registerNavigationContainer(containerRef) {
    const ref = (containerRef as { current?: ContainerRef } | null)?.current ?? (containerRef as ContainerRef | null);
    if (!ref?.addListener) return;
    let previous = ref.getCurrentRoute?.()?.name;
    ref.addListener('state', () => {
      const current = ref.getCurrentRoute?.()?.name;
      if (current === previous) return;
      addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: previous, to: current } });
      previous = current;
    });
  },
};

export const errorReporter: ErrorReporter = createReporter(
  {
    init: (options) =>
      init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as BrowserOptions['beforeSend'],
      }),
    setUser: (user) => setUser(user),
    setExtra: (key, value) => setExtra(key, value),
    captureException: (error, hint) => captureException(error, hint),
  },
  () => navigation,
);
