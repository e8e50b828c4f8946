/**
 * From launch to a running user interface. Everything before the root is
 * attached happens behind the platform's launch screen; the first frame is
 * the splash page.
 */
import type { AppConfig } from '../config/records';
import type { ErrorReporter } from '../platform/errorReporting/types';
import { printError } from '../platform/log';
import type { AppServices } from './appServices';
import { configureErrorReporting, configureScope } from './errorReportingSetup';

export interface StartupSteps {
  /** Step 1: the platform's UI bindings (and its launch screen kept up). */
  ensureUiBindings(): Promise<void>;
  /** Step 2: starts the preference-store load; not waited for. */
  createAppServices(): AppServices;
  /** Step 3: pure computation. */
  buildConfig(): AppConfig;
  /** Step 4: debug prints produce no output from here on. */
  silenceDebugPrint(): void;
  /** Step 5: error reporting starts, and goes on with step 6; step 7 sets its scope. */
  errorReporter: ErrorReporter;
  /** Step 6: completes once, with or without success. */
  startAdvertising(config: AppConfig): Promise<void>;
  /** Step 8: not waited for; reports its own failure. */
  startFirebaseAnalytics(services: AppServices): void;
  /**
   * Before step 9, where given: the root's code is evaluated ahead of its first build, a part per
   * task (the web), rather than inside the render of the first component that needs it.
   */
  prepareRoot?(): Promise<void>;
  /** Steps 9 and 10. */
  attachRoot(config: AppConfig, services: AppServices): void;
  /** Step 11: records the launch event. */
  startFlurryAnalytics(config: AppConfig): void;
  /** After the first screen, where given: asks for new content; nothing waits for it. */
  startContentUpdates?(): void;
  /**
   * Between steps: on the web a new task, so that start-up is a row of short tasks rather than
   * one long one. Without it the steps follow each other at once.
   */
  pause?(): Promise<void>;
}

/** Returns once the error-report scope is set (step 7); the rest goes on asynchronously. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  // Without pauses the steps follow each other in the same task, as they always have.
  const pause = steps.pause;
  await steps.ensureUiBindings();
  const services = steps.createAppServices();
  if (pause) await pause();
  const config = steps.buildConfig();
  steps.silenceDebugPrint();
  if (pause) await pause();

  const afterAdvertising = async (): Promise<void> => {
    steps.startFirebaseAnalytics(services);
    if (pause) await pause();
    if (steps.prepareRoot) await steps.prepareRoot();
    steps.attachRoot(config, services);
    if (pause) await pause();
    steps.startFlurryAnalytics(config);
    // Last, and not waited for: the splash and the first screen never wait for the network.
    steps.startContentUpdates?.();
  };

  await steps.errorReporter.start(
    (options) => configureErrorReporting(config, options),
    () => {
      // The runner returns at once; the rest of the launch waits for advertising.
      steps
        .startAdvertising(config)
        .catch(printError)
        .then(afterAdvertising)
        .catch(printError);
    },
  );
  configureScope(config, steps.errorReporter);
}
