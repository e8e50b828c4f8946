/**
 * Asks for advertising consent when the consent service says it is needed.
 * The app never reads the outcome: the ads SDK applies the user's choice.
 */
import type { ConsentService } from '../platform/ads/types';

/** Never rejects: any error of the consent component ends the flow silently. */
export async function runConsentFlow(consent: ConsentService): Promise<void> {
  try {
    const info = await consent.requestInfoUpdate();
    if (!info.formAvailable) return;
    if (info.status === 'obtained' || info.status === 'notRequired') return;
    await consent.showForm();
  } catch {
    // Consent errors change nothing in the app and are not reported.
  }
}
