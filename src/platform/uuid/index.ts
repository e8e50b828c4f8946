/**
 * Version-1 (time-based) identifiers. React Native has no crypto.getRandomValues
 * of its own; the polyfill supplies it for the generator's random node value.
 */
import 'react-native-get-random-values';
import { v1 } from 'uuid';

export function uuidV1(): string {
  return v1();
}
