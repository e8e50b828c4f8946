/**
 * Hands an address to the platform to be opened outside the app (the default
 * browser, or the app that handles sms:, mailto:, market://, tel:).
 */
import { errorText, printLine } from '../../platform/log';
import { openUrl } from '../../platform/linking';

/**
 * Fails with "Could not launch " + the address when the platform cannot open
 * it. The platform is asked to open it straight away rather than asked first
 * whether it could: that question is answered only for schemes the app
 * declares it may query (Android's <queries>, iOS's
 * LSApplicationQueriesSchemes), while opening needs no such declaration and
 * fails by itself when no app takes the address.
 */
export async function openExternally(address: string): Promise<void> {
  // A text that does not parse as an address cannot be opened; the platform is not asked.
  if (!parses(address)) throw new Error('Could not launch ' + address);
  try {
    await openUrl(address);
  } catch (error) {
    throw new Error('Could not launch ' + address, { cause: error });
  }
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
