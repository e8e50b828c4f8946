/**
 * Error reporting in the web preview: the browser SDK, which the native SDK
 * itself builds on, at a fraction of the native SDK's web bundle.
 *
 * The SDK is a chunk of its own, loaded while the app starts: evaluating it
 * in the start bundle was a large part of the first long task on phones.
 * Calls made before it has arrived run, in order, once it has.
 */
import type { BrowserOptions } from '@sentry/browser';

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

type BrowserSdk = typeof import('./browserClient.web');

let loaded: Promise<BrowserSdk> | null = null;
function browserSdk(): Promise<BrowserSdk> {
  // A failed load (a network drop) is tried again by the next call.
  loaded ??= import('./browserClient.web').catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

/** Settled by `init`: whether the client is wanted at all (a build without an address has no use for it). */
let decide: (wanted: boolean) => void = () => undefined;
const wanted = new Promise<boolean>((resolve) => {
  decide = resolve;
});

/**
 * Runs `call` once the SDK is there; calls made before `init` wait for it. Without a connection
 * address the SDK is never fetched and calls do nothing. A failure to load it is logged, never thrown.
 */
function withSdk(call: (sdk: BrowserSdk) => unknown): Promise<void> {
  return wanted
    .then((on) => (on ? browserSdk().then(call) : undefined))
    .then(
      () => undefined,
      (error: unknown) => console.error('Error reporting: the client could not be loaded or called', error),
    );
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
      void withSdk((sdk) => sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: previous, to: current } }));
      previous = current;
    });
  },
};

export const errorReporter: ErrorReporter = createReporter(
  {
    init: (options) => {
      decide(Boolean(options.dsn));
      return withSdk((sdk) =>
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          dist: options.dist,
          sampleRate: options.sampleRate,
          beforeSend: options.beforeSend as BrowserOptions['beforeSend'],
        }),
      );
    },
    setUser: (user) => withSdk((sdk) => sdk.setUser(user)),
    setExtra: (key, value) => withSdk((sdk) => sdk.setExtra(key, value)),
    captureException: (error, hint) => withSdk((sdk) => sdk.captureException(error, hint)),
  },
  () => navigation,
);
