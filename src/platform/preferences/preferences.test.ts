/*
 * Runs the typed store over an in-memory backend whose raw texts each test chooses. The tables
 * load one stored text under the key k, then call a getter by name, so they fix how a text maps to
 * a value, a TypeError or null. The last test goes the other way, writing through one store and
 * reading through a second one on the same backend.
 */
import { TypedPreferenceStore, type KeyValueBackend } from './index';

/** A backend holding raw stored texts, as the platform store does. */
function backend(raw: Record<string, string>): KeyValueBackend & { raw: Record<string, string> } {
  return {
    raw,
    getAllKeys: async () => Object.keys(raw),
    // A missing key is paired with null, while a stored empty text stays as it is because ??
    // replaces only null and undefined.
    multiGet: async (keys) => keys.map((k) => [k, raw[k] ?? null] as const),
    setItem: async (k, v) => void (raw[k] = v),
  };
}

describe('typed preference store', () => {
  test.each([
    ['an integer', '42', 'getInt', 42],
    ['a truth value', 'true', 'getBool', true],
    ['a JSON text', '"abc"', 'getString', 'abc'],
    ['a text of another writer', 'abc', 'getString', 'abc'],
  ] as const)('reads %s', async (_name, raw, getter, expected) => {
    const store = await TypedPreferenceStore.load(backend({ k: raw }));
    expect(store[getter]('k')).toBe(expected);
  });

  test.each([
    ['a text read as an integer', '"5"', 'getInt'],
    ['a fraction read as an integer', '1.5', 'getInt'],
    ['an integer read as a truth value', '1', 'getBool'],
    ['a truth value read as a text', 'false', 'getString'],
    // Damaged or foreign JSON values are a wrong type, not an absent value.
    ['a JSON object read as an integer', '{"a":1}', 'getInt'],
    ['a JSON list read as a truth value', '[true]', 'getBool'],
    ['JSON null read as an integer', 'null', 'getInt'],
  ] as const)('%s throws a TypeError', async (_name, raw, getter) => {
    const store = await TypedPreferenceStore.load(backend({ k: raw }));
    // The load has already succeeded outside the callback, so the error must come from the getter:
    // one bad value does not stop the store from loading.
    expect(() => store[getter]('k')).toThrow(TypeError);
  });

  test('an absent key reads as null of every type', async () => {
    const store = await TypedPreferenceStore.load(backend({}));
    expect([store.getInt('k'), store.getBool('k'), store.getString('k')]).toEqual([null, null, null]);
  });

  test('writes keep their type across a reload', async () => {
    const b = backend({});
    const store = await TypedPreferenceStore.load(b);
    await store.setInt('n', 7);
    await store.setBool('b', false);
    // The text '7' beside the integer 7 shows that the stored forms must differ.
    await store.setString('s', '7');
    expect(store.getInt('n')).toBe(7);
    const again = await TypedPreferenceStore.load(b);
    expect([again.getInt('n'), again.getBool('b'), again.getString('s')]).toEqual([7, false, '7']);
  });
});
