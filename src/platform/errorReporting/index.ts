/** Error reporting on Android and iOS: the React Native SDK. */
import * as Sentry from '@sentry/react-native';

import { createReporter } from './common';
import type { ErrorReporter } from './types';

export * from './types';

let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | null = null;

function navigationIntegrationOnce() {
  // Created once even when asked again, so the client registers it once.
  navigation ??= Sentry.reactNavigationIntegration();
  return navigation;
}

export const errorReporter: ErrorReporter = createReporter(
  {
    init: (options) =>
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        dist: options.dist,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as Parameters<typeof Sentry.init>[0]['beforeSend'],
        integrations: [navigationIntegrationOnce()],
      }),
    setUser: (user) => Sentry.setUser(user),
    setExtra: (key, value) => Sentry.setExtra(key, value),
    captureException: (error, hint) => Sentry.captureException(error, hint),
  },
  navigationIntegrationOnce,
);
