/** Entry point: wires the real platform components into the start-up sequence. */
import type { PageConfig } from '../config/records';
import { loadThisAppConfig } from '../config/thisApp';
import type { ReportError } from '../core/ports';
import { registerService } from '../core/serviceRegistry';
import { errorReporter } from '../platform/errorReporting';
import { keepLaunchScreen, registerRoot, startupPause } from '../platform/launchScreen';
import { printError, printLine, setDebugPrint } from '../platform/log';
import { loadPreferenceStore } from '../platform/preferences';
import { checkForContentUpdate } from '../platform/updates';
import { startFirebaseAnalytics, startFlurryAnalytics } from '../telemetry/analytics';
import { AppServices } from './appServices';
import { EcommerceContext } from './ecommerce';
import { startAdvertisingWithPlatform } from './platformAdvertising';
import { processAnalytics, processHub } from './processServices';
import { prepareRoot } from './rootCode';
import { RootHost, attachRoot } from './rootHost';
import { runStartup } from './startup';

export function main(): void {
  // The start-screen benchmark's control build (EXPO_PUBLIC_START_CONTROL=1, bench/start-screen.ts):
  // the same splash with the start-up steps left out, so that the bench tells their cost from the
  // splash's own. The value is inlined when the bundle is built; every other build drops the branch.
  if (process.env.EXPO_PUBLIC_START_CONTROL === '1') {
    startControl();
    return;
  }
  // The platform asks for the root component as soon as the bundle has loaded (the browser, in
  // tasks of their own: the renderer's code is evaluated there, not with this module).
  registerRoot(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo') as typeof import('expo'),
    (expo) => expo.registerRootComponent(RootHost),
  );

  registerService('errorReporter', errorReporter);
  const capture: ReportError = (error, hint, stack) => errorReporter.captureException(error, hint, stack);
  const hub = processHub();

  runStartup({
    ensureUiBindings: keepLaunchScreen,
    createAppServices: () => new AppServices(loadPreferenceStore()),
    buildConfig: loadThisAppConfig,
    silenceDebugPrint: () => setDebugPrint(() => undefined),
    errorReporter,
    startAdvertising: (config) => startAdvertisingWithPlatform(config, { hub, capture, logEvent: processAnalytics().logEvent }),
    startFirebaseAnalytics: (services) => void startFirebaseAnalytics(hub, services.preferences),
    attachRoot: (config, services) => {
      // The screens' and the root services' code is evaluated here, in a task of its own, not in
      // the one that starts the app.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { RootApp } = require('./RootApp') as typeof import('./RootApp');
      const { composeRoot } = require('./composition') as typeof import('./composition');
      /* eslint-enable @typescript-eslint/no-require-imports */
      attachRoot(
        <EcommerceContext.Provider value={config.ecommerce}>
          <RootApp config={config} wiring={composeRoot(config, services)} />
        </EcommerceContext.Provider>,
      );
    },
    startFlurryAnalytics,
    startContentUpdates: () => {
      // New content may start at once only where the reader loses nothing: on a dashboard.
      let current: PageConfig | null = null;
      hub.addParticipant({ offer: () => false, notify: (page) => void (current = page) });
      checkForContentUpdate({ canApplyNow: () => current?.kind === 'dashboard', log: printLine }).catch(printError);
    },
    pause: startupPause,
    prepareRoot,
  }).catch(printError);
}

/** The root attached at once, without the start-up steps (the benchmark's control build only). */
function startControl(): void {
  registerRoot(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo') as typeof import('expo'),
    (expo) => expo.registerRootComponent(RootHost),
  );
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { RootApp } = require('./RootApp') as typeof import('./RootApp');
  const { composeRoot } = require('./composition') as typeof import('./composition');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const config = loadThisAppConfig();
  // The services the screens read come from the advertising start-up before its first wait;
  // it is not waited for here.
  registerService('errorReporter', errorReporter);
  const hub = processHub();
  void startAdvertisingWithPlatform(config, {
    hub,
    capture: (error, hint, stack) => errorReporter.captureException(error, hint, stack),
    logEvent: processAnalytics().logEvent,
  }).catch(printError);
  attachRoot(
    <EcommerceContext.Provider value={config.ecommerce}>
      <RootApp config={config} wiring={composeRoot(config, new AppServices(loadPreferenceStore()))} />
    </EcommerceContext.Provider>,
  );
}
