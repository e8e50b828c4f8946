/**
 * Offers an address to the platform and tells whether an app took it. On Android and iOS the
 * platform answers: React Native's Linking rejects openURL when no app handles the address
 * (Android: no activity for the ACTION_VIEW intent; iOS: UIApplication's openURL completes with
 * NO), which openExternally turns into "Could not launch …".
 */
import { openExternally } from './openExternally';

export function offerLink(address: string): Promise<boolean> {
  return openExternally(address).then(
    () => true,
    () => false,
  );
}
