/**
 * Hands an address to the platform to be opened outside the app (the default
 * browser, or the app that handles sms:, mailto:, market://, tel:).
 */
import { errorText, printLine } from '../../platform/log';
import { canOpenUrl, openUrl } from '../../platform/linking';

export async function openExternally(address: string): Promise<void> {
  // A text that does not parse as an address cannot be opened; the platform is not asked.
  if (!parses(address) || !(await canOpenUrl(address))) throw new Error('Could not launch ' + address);
  await openUrl(address);
}

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** For callers that do not wait: the failure is printed, never left unhandled. */
export function openExternallyInBackground(address: string): void {
  openExternally(address).catch((error: unknown) => printLine(errorText(error)));
}
