/**
 * Value semantics for the configuration records: every record is frozen after
 * construction and two records are equal when all their own fields, in
 * declaration order, are equal (lists and maps element by element).
 */

export abstract class ValueRecord {
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/**
 * A map that cannot change after construction; keeps insertion order. It is
 * a real Map whose mutators throw (a Map subclass loses its internal slots
 * when test tools copy it for printing).
 */
export function frozenMap<K, V>(entries: Iterable<readonly [K, V]> = []): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const refuse = (): never => {
    throw new TypeError('a configuration map is immutable');
  };
  Object.defineProperties(map, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(map);
}

/** A frozen copy of the items; a list that is already frozen is kept as it is. */
export function frozenList<T>(items: Iterable<T> = []): readonly T[] {
  if (Array.isArray(items) && Object.isFrozen(items)) return items as readonly T[];
  return Object.freeze([...items]);
}

/** A frozen copy of a plain record of fields, its lists frozen too. */
export function frozenFields<T extends object>(fields: T): T {
  const copy = { ...fields };
  for (const key of Object.keys(copy) as (keyof T)[]) {
    const value = copy[key];
    if (Array.isArray(value)) copy[key] = frozenList(value) as T[keyof T];
  }
  return Object.freeze(copy);
}

/**
 * Objects that hold run-time state (scroll holders, ad-unit load state) are
 * equal only to themselves: two holders with the same offset are still two.
 */
export const identityOnly: unique symbol = Symbol('identityOnly');

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') {
    // NaN never occurs in the configuration; plain identity is enough.
    return false;
  }
  if (identityOnly in a) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bl = b as unknown[];
    if (a.length !== bl.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], bl[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    const ae = [...a.entries()];
    const be = [...bm.entries()];
    for (let i = 0; i < ae.length; i++) {
      const [ak, av] = ae[i]!;
      const [bk, bv] = be[i]!;
      if (!valueEquals(ak, bk) || !valueEquals(av, bv)) return false;
    }
    return true;
  }
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  for (let i = 0; i < ak.length; i++) {
    const key = ak[i]!;
    if (key !== bk[i]) return false;
    if (!valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) {
      return false;
    }
  }
  return true;
}
