/**
 * Content updates on Android and iOS through expo-updates. The native side does what must not
 * be left to this code: it verifies each manifest's signature with the certificate in the build,
 * takes only updates of its own runtime version, checks every file's hash, and, when an update
 * fails to start, starts the previous one again and marks it failed. Here the app only decides
 * when to ask (after the first screen: the splash never waits for the network) and when the
 * new content starts (next start, or at once where the update asks for it and nothing is open).
 */
import * as Updates from 'expo-updates';

import { errorText } from '../log';
import { UPDATES_PREFIX, type UpdateCheckOptions, type UpdateOutcome } from './types';

export type { UpdateCheckOptions, UpdateOutcome } from './types';

/** The update's own word on when it starts (publish-update writes it into the manifest's extra). */
function appliesOnDashboard(manifest: unknown): boolean {
  const extra = (manifest as { extra?: { applyOn?: unknown } } | undefined)?.extra;
  return extra?.applyOn === 'dashboard';
}

export async function checkForContentUpdate({ canApplyNow, log }: UpdateCheckOptions): Promise<UpdateOutcome> {
  if (!Updates.isEnabled) return 'off';
  if (Updates.isEmergencyLaunch) {
    // The SDK rolled back an update that did not start; asking now would only bring it again.
    log(`${UPDATES_PREFIX}the last update did not start; running the one before (${Updates.emergencyLaunchReason ?? 'no reason given'})`);
    return 'recovered';
  }
  try {
    const check = await Updates.checkForUpdateAsync();
    if (check.isRollBackToEmbedded) {
      await Updates.fetchUpdateAsync();
      log(`${UPDATES_PREFIX}back to the build's content from the next start`);
      return 'roll-back';
    }
    if (!check.isAvailable) return 'none';
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew) return 'none';
    if (appliesOnDashboard(fetched.manifest) && canApplyNow()) {
      log(`${UPDATES_PREFIX}starting the new content now`);
      await Updates.reloadAsync();
      return 'applied';
    }
    log(`${UPDATES_PREFIX}new content from the next start`);
    return 'next-start';
  } catch (error) {
    // A refused signature, a runtime mismatch or no network: the app keeps what it runs.
    log(`${UPDATES_PREFIX}${errorText(error)}`);
    return 'failed';
  }
}
