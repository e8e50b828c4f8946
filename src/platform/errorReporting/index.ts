/** Error reporting on Android and iOS: the React Native SDK. */
import * as Sentry from '@sentry/react-native';

import { collectOptions, hintToCapture, warnIfNoDsn, withStack } from './common';
import type { ErrorReporter, NavigationIntegration } from './types';

export * from './types';

let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | null = null;

function navigationIntegrationOnce() {
  // Created once even when asked again, so the client registers it once.
  navigation ??= Sentry.reactNavigationIntegration();
  return navigation;
}

export const errorReporter: ErrorReporter = {
  async start(configure, appRunner) {
    const options = collectOptions(configure);
    warnIfNoDsn(options);
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: options.beforeSend as Parameters<typeof Sentry.init>[0]['beforeSend'],
      integrations: [navigationIntegrationOnce()],
    });
    appRunner();
  },
  setUser(id) {
    Sentry.setUser({ id });
  },
  setExtra(key, value) {
    Sentry.setExtra(key, value);
  },
  async captureException(error, hint, stack) {
    Sentry.captureException(withStack(error, stack), hintToCapture(hint));
  },
  navigationIntegration(): NavigationIntegration {
    return navigationIntegrationOnce();
  },
};
