// Stored bookmarks and places as another build, an older one or damage may have left them: every
// valid entry survives the read, a damaged one costs only itself, a value of a newer version is
// never written over, and the repair is written once (the next start reads it cleanly).
import * as fc from 'fast-check';

import type { Timers } from '../../core/ports';
import { propertyRuns } from '../../testing/propertyRuns';
import { memoryStore } from '../testing';
import { BOOKMARKS_KEY, BookmarkStore, type Bookmark } from './BookmarkStore';
import { PLACES_KEY, ReadingStore } from './ReadingStore';

/**
 * Each generated place passes isValidPlace. The heading and its index are drawn independently, so
 * a null heading with index 7 counts as valid: the two are not checked against each other.
 */
const place = fc.record({
  fraction: fc.double({ min: 0, max: 1, noNaN: true }),
  progress: fc.double({ min: 0, max: 1, noNaN: true }),
  heading: fc.option(fc.string({ maxLength: 40 })),
  headingIndex: fc.integer({ min: -1, max: 50 }),
  within: fc.double({ min: 0, max: 1, noNaN: true }),
});
/**
 * 300 is the longest text textOk accepts by default, and the 301 characters among the damage
 * values are one too many.
 */
const text = fc.string({ maxLength: 300 });
/**
 * Ids are not forced to be unique, so a list may repeat one, and the expected list has to allow
 * for that.
 */
const bookmark = fc.record({
  id: fc.string({ minLength: 1, maxLength: 64 }),
  document: fc.string({ maxLength: 80 }),
  route: text,
  pageTitle: text,
  title: text,
  place: fc.option(place),
  atMs: fc.integer({ min: 0, max: 2 ** 45 }),
});
/** What damage makes of one field. */
const damage = fc.constantFrom<unknown>(undefined, null, 1.5, -1, 'x'.repeat(301), [], {}, Number.NaN, { fraction: 1.5 }, true);
/**
 * Replaces one field, but the result is not certain to be invalid: -1 is still a valid atMs, null
 * a valid place, and 301 characters a valid document. That is why the tests decide with the
 * validators below and not by which generator made the entry. An undefined value vanishes in JSON,
 * which stands for a missing field.
 */
const damaged = <T extends Record<string, unknown>>(entry: fc.Arbitrary<T>, fields: readonly (keyof T & string)[]) =>
  fc.tuple(entry, fc.constantFrom(...fields), damage).map(([e, field, bad]) => ({ ...e, [field]: bad }));
const badBookmark = fc.oneof(damaged(bookmark, ['id', 'document', 'route', 'pageTitle', 'title', 'place', 'atMs']), fc.anything());

/** The version a record may carry: none, older, this build's, newer, or nonsense. */
const version = fc.constantFrom<unknown>(undefined, 0, 1, 1, 1, 2, 17, 1.5, '1', null);
/**
 * Without a version the record has no "v" key at all, like the ones written before versions.
 */
const withVersion = (v: unknown, rest: Record<string, unknown>) => (v === undefined ? rest : { v, ...rest });
/**
 * Of the generated versions only 2 and 17 are newer. 1.5, '1' and null are neither newer nor
 * known, so both tests stop after the print count for them.
 */
const isNewer = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v > 1;
const isKnown = (v: unknown) => v === undefined || v === 0 || v === 1;

/**
 * Callbacks given to these timers never run, so within a test nothing is written by a timer, only
 * by load or flush.
 */
const noTimers: Timers = { setTimeout: () => 0 as never, clearTimeout: () => undefined };

/**
 * The memory backend encodes its initial values as JSON, so it holds the stored text as a JSON
 * string: JSON within JSON. The tests encode or decode one extra time when they look at the raw
 * value.
 */
async function bookmarksFrom(storedText: string) {
  const { preferences, backend } = memoryStore({ [BOOKMARKS_KEY]: storedText });
  const printed: string[] = [];
  const store = new BookmarkStore({ preferences, clock: { nowMs: () => 5 }, print: (t) => printed.push(t) });
  await store.load();
  // The repair is written without being awaited by the read. A real timer of 0 ms fires after the
  // pending promise steps, so the backend holds the repaired value before a test looks at it.
  await new Promise((done) => setTimeout(done, 0));
  return { store, backend, printed };
}

test('stored bookmarks: each valid one is kept in order, the damaged ones dropped, a newer version left as it is', async () => {
  const entries = fc.array(fc.oneof(bookmark, badBookmark), { maxLength: 8 });
  await fc.assert(
    fc.asyncProperty(version, entries, async (v, items) => {
      const storedText = JSON.stringify(withVersion(v, { items }));
      const { store, backend, printed } = await bookmarksFrom(storedText);
      expect(printed.length).toBeLessThanOrEqual(1);
      // The newer record reads as an empty list, and adding a bookmark must not reach the disk:
      // saved() answers false and the raw text stays exactly as it was.
      if (isNewer(v)) {
        expect(store.list()).toEqual([]);
        store.add({ document: 'd.html', route: '/r', pageTitle: 'P', title: 'T', place: null });
        expect(await store.saved()).toBe(false);
        expect(backend.raw.get(BOOKMARKS_KEY)).toBe(JSON.stringify(storedText));
        return;
      }
      if (!isKnown(v)) return;
      // The valid ones, a repeated id only once (the first).
      const expected: Bookmark[] = [];
      // As stored: the JSON text, not the values it was made of (NaN is stored as null).
      for (const b of (JSON.parse(storedText) as { items: unknown[] }).items) {
        // For example, a NaN place is stored as null and so the bookmark is valid without a place,
        // while a NaN atMs is stored as null too and makes the bookmark invalid.
        if (isValidBookmark(b) && !expected.some((e) => e.id === b.id)) expected.push(b);
      }
      expect(store.list()).toEqual(expected);
      // Starts a second store from what the first one left behind. It must give the same list and
      // print nothing, which fails if the repair was not written or still needed repair.
      const again = await bookmarksFrom(JSON.parse(backend.raw.get(BOOKMARKS_KEY)!) as string);
      expect(again.store.list()).toEqual(expected);
      expect(again.printed).toEqual([]);
    }),
    { numRuns: propertyRuns(150) },
  );
});

// The text may not even be JSON here. A rejected load would fail the property as well, since the
// helper awaits it. Values JSON cannot express, such as undefined, become an empty text.
test('stored text of any form never throws and is printed at most once', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.string(), fc.json(), fc.anything().map((a) => JSON.stringify(a) ?? '')), async (storedText) => {
      const { printed } = await bookmarksFrom(storedText);
      expect(printed.length).toBeLessThanOrEqual(1);
    }),
    { numRuns: propertyRuns(150) },
  );
});

/**
 * Has no id or document field, because a place is stored under its document's name as the key.
 */
const placeEntry = fc.record({ place, route: text, pageTitle: text, title: text, atMs: fc.integer({ min: 0, max: 2 ** 45 }) });
const badPlaceEntry = fc.oneof(damaged(placeEntry, ['place', 'route', 'pageTitle', 'title', 'atMs']), fc.anything());

/**
 * Works like bookmarksFrom, with the text scale fixed at 1 so that no device setting enters the
 * result.
 */
async function placesFrom(storedText: string) {
  const { preferences, backend } = memoryStore({ [PLACES_KEY]: storedText });
  const printed: string[] = [];
  const reading = new ReadingStore({ preferences, systemTextScale: () => 1, clock: { nowMs: () => 5 }, timers: noTimers, print: (t) => printed.push(t) });
  await reading.load();
  await new Promise((done) => setTimeout(done, 0));
  return { reading, backend, printed };
}

test('stored places: each valid one is kept, the damaged ones dropped, a newer version left as it is', async () => {
  const documents = fc.uniqueArray(fc.string({ minLength: 1, maxLength: 30 }), { maxLength: 8 });
  await fc.assert(
    fc.asyncProperty(version, documents, fc.infiniteStream(fc.oneof(placeEntry, badPlaceEntry)), async (v, names, values) => {
      // The names are unique, so no entry overwrites another, and the endless stream supplies one
      // value for each name however many there are.
      const places = Object.fromEntries(names.map((n) => [n, values.next().value]));
      const storedText = JSON.stringify(withVersion(v, { places }));
      const { reading, backend, printed } = await placesFrom(storedText);
      expect(printed.length).toBeLessThanOrEqual(1);
      if (isNewer(v)) {
        reading.recordPlace('d.html', { fraction: 0, progress: 0, heading: null, headingIndex: -1, within: 0 }, { route: '/r', pageTitle: 'P', title: 'T' });
        // Whether flush rejects or not is left open: what counts is that the stored text is
        // unchanged afterwards.
        await reading.flush().catch(() => undefined);
        expect(backend.raw.get(PLACES_KEY)).toBe(JSON.stringify(storedText));
        return;
      }
      if (!isKnown(v)) return;
      const storedPlaces = (JSON.parse(storedText) as { places: Record<string, unknown> }).places;
      for (const name of names) {
        const entry = storedPlaces[name];
        // Checks only that a place is present or absent, not what it contains. An entry whose
        // value was undefined is missing from the JSON and so counts as invalid.
        expect(reading.placeOf(name) !== null).toBe(isValidPlaceEntry(entry));
      }
      const again = await placesFrom(JSON.parse(backend.raw.get(PLACES_KEY)!) as string);
      expect(again.printed).toEqual([]);
    }),
    { numRuns: propertyRuns(150) },
  );
});

// The rules of the stored form, written out from its description rather than taken from the code.
const fraction = (x: unknown) => typeof x === 'number' && x >= 0 && x <= 1;
/**
 * The limit is inclusive and an empty text passes.
 */
const textOk = (x: unknown, max = 300) => typeof x === 'string' && x.length <= max;
/**
 * Arrays and null also have the type "object", so both are ruled out by name.
 */
const isObject = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x);

/**
 * The heading may have any length but must be there, if only as null. The index runs from -1 to
 * 100000, both included, and further fields do not matter.
 */
function isValidPlace(p: unknown): boolean {
  return (
    isObject(p) &&
    fraction(p.fraction) &&
    fraction(p.progress) &&
    fraction(p.within) &&
    (p.heading === null || typeof p.heading === 'string') &&
    Number.isSafeInteger(p.headingIndex) &&
    (p.headingIndex as number) >= -1 &&
    (p.headingIndex as number) <= 100_000
  );
}

/**
 * The time may be any safe integer, even a negative one. Unlike a bookmark's, this place may not
 * be null.
 */
function isValidPlaceEntry(e: unknown): boolean {
  return isObject(e) && isValidPlace(e.place) && textOk(e.route) && textOk(e.pageTitle) && textOk(e.title) && Number.isSafeInteger(e.atMs);
}

/**
 * A null place is valid but a missing one is not. The document may have up to 2048 characters, far
 * more than the other texts.
 */
function isValidBookmark(b: unknown): b is Bookmark {
  return (
    isObject(b) &&
    textOk(b.id, 64) &&
    textOk(b.document, 2048) &&
    textOk(b.route) &&
    textOk(b.pageTitle) &&
    textOk(b.title) &&
    (b.place === null || isValidPlace(b.place)) &&
    Number.isSafeInteger(b.atMs)
  );
}
