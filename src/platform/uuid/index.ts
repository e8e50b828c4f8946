/**
 * Version-1 (time-based) identifiers. React Native has no crypto.getRandomValues
 * of its own; the polyfill supplies it for the generator's random node value.
 */
import 'react-native-get-random-values';
import { v1 } from 'uuid';

export function uuidV1(): string {
  return v1();
}

/** 128 random bits as hex: a secret no one can guess (the polyfill's native source on a phone). */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
