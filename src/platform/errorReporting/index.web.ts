/**
 * Error reporting in the web preview: the browser SDK, which the native SDK
 * itself builds on, at a fraction of the native SDK's web bundle.
 */
import * as Sentry from '@sentry/browser';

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
      Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: previous, to: current } });
      previous = current;
    });
  },
};

export const errorReporter: ErrorReporter = createReporter(
  {
    init: (options) =>
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as Sentry.BrowserOptions['beforeSend'],
      }),
    setUser: (user) => Sentry.setUser(user),
    setExtra: (key, value) => Sentry.setExtra(key, value),
    captureException: (error, hint) => Sentry.captureException(error, hint),
  },
  () => navigation,
);
