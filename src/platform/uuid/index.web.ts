/** Version-1 (time-based) identifiers; browsers have crypto.getRandomValues. */
import { v1 } from 'uuid';

export function uuidV1(): string {
  return v1();
}
