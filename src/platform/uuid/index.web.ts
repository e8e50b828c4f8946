/** Version-1 (time-based) identifiers; browsers have crypto.getRandomValues. */
import { v1 } from 'uuid';

export function uuidV1(): string {
  return v1();
}

/** 128 random bits as hex: a secret no one can guess. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
