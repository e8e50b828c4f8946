/**
 * Hands an address to the platform to be opened outside the app (the default
 * browser, or the app that handles sms:, mailto:, market://, tel:).
 */
import { errorText, printLine } from '../../platform/log';
import { openUrl } from '../../platform/linking';
import { schemeOf } from '../../platform/webview/address';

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
  if (!isAbsoluteAddress(address)) throw new Error('Could not launch ' + address);
  try {
    await openUrl(address);
  } catch (error) {
    throw new Error('Could not launch ' + address, { cause: error });
  }
}

/** Schemes whose addresses must name a host (the standard URL's special schemes but file:). */
const HOST_SCHEMES = new Set(['http', 'https', 'ftp', 'ws', 'wss']);
/** Code points a host may not hold (the URL Standard's forbidden domain code points, less "%"). */
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#/:<>?@[\\\]^|\u007f]/;

const portFits = (port: string | undefined) => port === undefined || port === '' || Number(port) <= 65535;

/**
 * Whether a text is an absolute address, read as the URL Standard reads it
 * where it matters here: a scheme, and for web addresses a host and a port
 * that can be right. Read by hand, not with the global URL: on Android and
 * iOS that is React Native's own class (Libraries/Blob/URL.js), which throws
 * on "#" in an address without "://" (mailto:…?subject=Order #5, tel:*100#)
 * and takes a host with a space in it.
 */
export function isAbsoluteAddress(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === null) return false;
  if (!HOST_SCHEMES.has(scheme)) return true;
  // Slashes of either kind may lead the authority; it ends at the path, query or fragment.
  const authority = /^[/\\]*([^/\\?#]*)/.exec(address.slice(scheme.length + 1))![1]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const ipv6 = /^\[[0-9A-Fa-f:.]+\](?::(\d*))?$/.exec(hostAndPort);
  if (ipv6) return portFits(ipv6[1]);
  const named = /^([^:]*)(?::(\d*))?$/.exec(hostAndPort);
  return named !== null && named[1] !== '' && !FORBIDDEN_IN_HOST.test(named[1]!) && portFits(named[2]);
}

/** For callers that do not wait: the failure is printed, never left unhandled. */
export function openExternallyInBackground(address: string): void {
  openExternally(address).catch((error: unknown) => printLine(errorText(error)));
}
