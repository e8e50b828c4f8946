/**
 * Signature of an event report: HMAC-SHA-1 of the message under the signing
 * key, base64url without padding, lower-cased (the form the service checks).
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';

export function signBytes(key: Uint8Array, data: Uint8Array): string {
  const mac = hmac(sha1, key, data);
  const text = base64url.encode(mac).replace(/=/g, '');
  // Base64url text is already a valid URI component; kept so the form stays
  // right whatever the encoder returns.
  return encodeURIComponent(text).toLowerCase();
}

export function signMessage(signingKey: string, message: string): string {
  return signBytes(utf8ToBytes(signingKey), utf8ToBytes(message));
}
