/** Error reporting on Android and iOS: the React Native SDK. */
// Named imports: a namespace import keeps every export of the SDK (its feedback widget, replay,
// profiling) in the tree-shaken store bundle.
import { captureException, init, reactNavigationIntegration, setExtra, setUser } from '@sentry/react-native';

import { createReporter } from './common';
import type { ErrorReporter } from './types';

export * from './types';

let navigation: ReturnType<typeof reactNavigationIntegration> | null = null;

function navigationIntegrationOnce() {
  // Created once even when asked again, so the client registers it once.
  navigation ??= reactNavigationIntegration();
  return navigation;
}

export const errorReporter: ErrorReporter = createReporter(
  {
    init: (options) =>
      init({
        dsn: options.dsn,
        release: options.release,
        dist: options.dist,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as Parameters<typeof init>[0]['beforeSend'],
        integrations: [navigationIntegrationOnce()],
      }),
    setUser: (user) => setUser(user),
    setExtra: (key, value) => setExtra(key, value),
    captureException: (error, hint) => captureException(error, hint),
  },
  navigationIntegrationOnce,
);
