/*
 * Exercises the reader's text size and places against an in-memory backend, with Jest's fake
 * timers standing in for the pause before places are written. A size is written as soon as it is
 * set, whereas a recorded place waits for its timer, flush() or the leave callback, so the place
 * tests advance time or flush before they look at the backend. A restart is a second loaded()
 * given the text the first one stored. Damaged, older and newer stored values are passed in
 * directly, and the result is checked in the store, the backend and the printed lines.
 */
import type { Timers } from '../../core/ports';
import { memoryStore } from '../testing';
import {
  MAX_PLACES,
  PLACES_KEY,
  PLACE_WRITE_DELAY_MS,
  READING_FORMAT_VERSION,
  ReadingStore,
  TEXT_SCALE_KEY,
  stepTextScale,
  type ReadingPlace,
} from './ReadingStore';

const PLACE: ReadingPlace = { fraction: 0.25, progress: 0.5, heading: 'Choose the spot', headingIndex: 1, within: 0.3 };
const PAGE = { route: '/custompage_1700000000_0123456789', pageTitle: 'Getting Started', title: 'Getting Started' };
const DOC = 'downloaded_assets/custompage_1700000000_0123456789/index.html';

/**
 * The arrow functions look up the global timers when called. Passing the globals themselves would
 * capture the real ones at import, before beforeEach installs the fakes.
 */
const fakeTimers: Timers = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) };

async function loaded(stored: Record<string, unknown> = {}, systemTextScale = 1) {
  const { preferences, backend } = memoryStore(stored);
  const printed: string[] = [];
  // Rising times matter for places: after a restart they are put back in order by atMs, so equal
  // times would not show which document was read last.
  let now = 1_000;
  const reading = new ReadingStore({
    preferences,
    systemTextScale: () => systemTextScale,
    clock: { nowMs: () => now++ },
    timers: fakeTimers,
    print: (t) => printed.push(t),
  });
  await reading.load();
  return { reading, backend, printed };
}

/** A stored value as the store writes it: a versioned JSON text. */
const stored = (value: unknown) => JSON.stringify(value);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('text size', () => {
  // The system scale is limited to 0.8 to 2 but not moved to a step of the control: 1.3 lies
  // between 1.25 and 1.5 and stays 1.3.
  test.each([
    ['normal', 1, 1],
    ['large', 1.3, 1.3],
    ['beyond the control', 3.2, 2],
    ['below it', 0.5, 0.8],
  ])('until the reader picks one it follows the system scale (%s)', async (_, system, expected) => {
    const { reading } = await loaded({}, system);
    expect(reading.textScale).toBe(expected);
    expect(reading.textScaleChosen).toBe(false);
  });

  test("the reader's choice is stored in the versioned form and read back after a restart", async () => {
    const { reading, backend } = await loaded({}, 1.3);
    await reading.setTextScale(1.75);
    expect(backend.value(TEXT_SCALE_KEY)).toBe(stored({ v: READING_FORMAT_VERSION, scale: 1.75 }));
    // The system scale of 1.3 differs from the stored 1.75, so the next check shows which of the
    // two is in use.
    const again = await loaded(Object.fromEntries([[TEXT_SCALE_KEY, stored({ v: 1, scale: 1.75 })]]), 1.3);
    expect(again.reading.textScale).toBe(1.75);
    await again.reading.setTextScale(null);
    expect(again.reading.textScale).toBe(1.3);
  });

  // The search takes the first step more than 0.001 away in the given direction. From 1.3 upwards
  // that is 1.5, the first above 1.301; downwards it is 1.25, the first below 1.299. At either end
  // no step is found and the limit itself is returned.
  test.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.3, 1, 1.5], // a system scale between two steps goes to the next one
    [1.3, -1, 1.25],
    [2, 1, 2],
    [0.8, -1, 0.8],
  ] as const)('from %s a step %s goes to %s', (from, direction, to) => {
    expect(stepTextScale(from, direction)).toBe(to);
  });
});

describe('damaged or older stored values', () => {
  test.each([
    ['not JSON', '{oops'],
    ['a version that is no whole number', stored({ v: 1.5, scale: 1.5 })],
    ['out of range', stored({ v: 1, scale: 9 })],
    ['not a text', 42],
    ['a list', stored([1.5])],
  ])('a text size that is %s gives the default, is reset and is printed once', async (_, value) => {
    const { reading, backend, printed } = await loaded({ [TEXT_SCALE_KEY]: value }, 1.1);
    expect(reading.textScale).toBe(1.1);
    expect(printed).toEqual([`Reading: the stored "${TEXT_SCALE_KEY}" could not be read and was reset`]);
    // The reset stores null, which means "follow the system", and not the 1.1 in use at the time;
    // otherwise a later change of the system scale would have no effect.
    expect(JSON.parse(backend.value(TEXT_SCALE_KEY) as string)).toEqual({ v: 1, scale: null });
    // The repaired value reads cleanly: nothing more is printed on the next start.
    const next = await loaded({ [TEXT_SCALE_KEY]: backend.value(TEXT_SCALE_KEY) });
    expect(next.printed).toEqual([]);
  });

  // The first three hold a single entry that fails on its own, the last has the wrong shape as a
  // whole; both ways end with an empty set of places.
  test.each([
    ['a place out of range', { [DOC]: { place: { ...PLACE, fraction: 1.5 }, ...PAGE, atMs: 1 } }],
    ['a place without its heading', { [DOC]: { place: { fraction: 0.1, progress: 0.2, within: 0 }, ...PAGE, atMs: 1 } }],
    ['an entry without its page', { [DOC]: { place: PLACE, atMs: 1 } }],
    ['a list', [PLACE]],
  ])('places with %s are all dropped, reset and printed once', async (_, places) => {
    const { reading, backend, printed } = await loaded({ [PLACES_KEY]: stored({ v: 1, places }) });
    expect(reading.lastRead()).toBeNull();
    expect(printed).toHaveLength(1);
    expect(JSON.parse(backend.value(PLACES_KEY) as string)).toEqual({ v: 1, places: {} });
  });

  test('one damaged place is dropped, the others kept', async () => {
    const more = DOC.replace('index', 'more');
    // The entry "bad" has a sound place and page; its time of 1.5 alone gets it dropped, as times
    // must be whole numbers.
    const places = { [DOC]: { place: PLACE, ...PAGE, atMs: 1 }, bad: { place: PLACE, ...PAGE, atMs: 1.5 }, [more]: { place: PLACE, ...PAGE, atMs: 2 } };
    const { reading, backend, printed } = await loaded({ [PLACES_KEY]: stored({ v: 1, places }) });
    expect([reading.placeOf(DOC), reading.placeOf(more), reading.placeOf('bad')]).toEqual([PLACE, PLACE, null]);
    expect(printed).toEqual([`Reading: 1 damaged entry of the stored "${PLACES_KEY}" dropped, the others kept`]);
    expect(Object.keys((JSON.parse(backend.value(PLACES_KEY) as string) as { places: object }).places)).toEqual([DOC, more]);
  });

  test.each([
    ['a text size', TEXT_SCALE_KEY, { v: 2, scale: 1.5, perPage: {} }],
    ['places', PLACES_KEY, { v: 3, places: {} }],
  ])('%s of a newer version are kept as they are and never written over', async (_, key, record) => {
    const { reading, backend, printed } = await loaded({ [key]: stored(record) }, 1.1);
    expect(reading.textScale).toBe(1.1);
    // The comma expression records a place and then flushes it, so both kinds of write are tried
    // at once. allSettled is needed because one of the two rejects in either case.
    const written = await Promise.allSettled([reading.setTextScale(1.5), (reading.recordPlace(DOC, PLACE, PAGE), reading.flush())]);
    expect(written.map((w) => w.status)).toEqual(key === TEXT_SCALE_KEY ? ['rejected', 'fulfilled'] : ['fulfilled', 'rejected']);
    // The flag speaks for places alone; a text size that could not be stored is reported by the
    // rejected promise of setTextScale().
    expect(reading.placesNotSaved).toBe(key === PLACES_KEY);
    // The backend holds its values encoded as JSON, so the stored text, itself JSON, appears here
    // encoded twice.
    expect(backend.raw.get(key)).toBe(JSON.stringify(stored(record)));
    expect(printed[0]).toMatch(new RegExp(`the stored "${key}" is of a newer version`));
  });

  test('a text size stored before versions is read', async () => {
    const { reading } = await loaded({ [TEXT_SCALE_KEY]: stored({ scale: 1.5 }) });
    expect(reading.textScale).toBe(1.5);
  });
});

describe('places', () => {
  test('a place is written once the reader stops, and read back after a restart', async () => {
    const { reading, backend } = await loaded();
    reading.recordPlace(DOC, { ...PLACE, fraction: 0.1 }, PAGE);
    jest.advanceTimersByTime(PLACE_WRITE_DELAY_MS / 2);
    reading.recordPlace(DOC, PLACE, PAGE);
    // The second place restarted the delay. By now 1499 ms have passed since the first one but 999
    // since the second, so nothing may be written yet.
    jest.advanceTimersByTime(PLACE_WRITE_DELAY_MS - 1);
    expect(backend.writes).toEqual([]);
    jest.advanceTimersByTime(1);
    // The timer callback returns no promise to the test, so the write is given a microtask turn to
    // reach the backend.
    await Promise.resolve();
    expect(backend.writes).toEqual([PLACES_KEY]);

    const again = await loaded({ [PLACES_KEY]: backend.value(PLACES_KEY) });
    expect(again.reading.placeOf(DOC)).toEqual(PLACE);
    expect(again.reading.lastRead()).toMatchObject({ document: DOC, entry: { ...PAGE, place: PLACE } });
  });

  test('closing the page writes a pending place at once', async () => {
    const { reading, backend } = await loaded();
    reading.recordPlace(DOC, PLACE, PAGE);
    await reading.flush();
    expect(backend.writes).toEqual([PLACES_KEY]);
    // flush() cancelled the timer. Had it been left running, this would produce a second write of
    // the same places.
    jest.runAllTimers();
    expect(backend.writes).toEqual([PLACES_KEY]);
  });

  test('leaving the app (background, page hide) writes a pending place at once, not a second later', async () => {
    const { preferences, backend } = memoryStore();
    // Replaced with the store's own callback when the constructor calls onLeave below; calling it
    // then plays the app going to the background.
    let leave = () => undefined as void;
    const reading = new ReadingStore({
      preferences,
      systemTextScale: () => 1,
      clock: { nowMs: () => 1 },
      timers: fakeTimers,
      print: () => undefined,
      onLeave: (left) => ((leave = left), () => undefined),
    });
    await reading.load();
    reading.recordPlace(DOC, PLACE, PAGE);
    leave();
    // Only microtasks are let through and the fake clock stands still, so a write seen next cannot
    // come from the delay.
    await Promise.resolve();
    await Promise.resolve();
    expect(backend.writes).toEqual([PLACES_KEY]);
    // Nothing is pending any more, so leaving again writes nothing.
    leave();
    jest.runAllTimers();
    expect(backend.writes).toEqual([PLACES_KEY]);
  });

  test('the document read last comes last; a page shows the furthest of its documents', async () => {
    const { reading } = await loaded();
    const more = DOC.replace('index', 'more');
    reading.recordPlace(DOC, { ...PLACE, progress: 0.9 }, PAGE);
    reading.recordPlace(more, { ...PLACE, progress: 0.2 }, { ...PAGE, title: 'First-week checklist' });
    expect(reading.lastRead()?.document).toBe(more);
    // Recording a document again removes its entry before adding it, which moves it to the end of
    // the map. Setting the key alone would keep its old position and lastRead() would still give
    // the other document.
    reading.recordPlace(DOC, { ...PLACE, progress: 0.95 }, PAGE);
    expect(reading.lastRead()?.document).toBe(DOC);
    // The larger of 0.95 and 0.2, the progress of the two documents sharing this route.
    expect(reading.progressOfRoute(PAGE.route)).toBe(0.95);
    expect(reading.progressOfRoute('/custompage_other')).toBeNull();
  });

  test('a report that is no place is not kept', async () => {
    const { reading } = await loaded();
    // NaN must be stopped here: JSON has no form for it and would store null, which is no valid
    // progress on the next start.
    reading.recordPlace(DOC, { ...PLACE, progress: Number.NaN }, PAGE);
    reading.recordPlace(DOC, { ...PLACE, headingIndex: 1.5 }, PAGE);
    expect(reading.placeOf(DOC)).toBeNull();
  });

  test(`only the ${MAX_PLACES} documents read last are kept`, async () => {
    const { reading, backend } = await loaded();
    // The loop includes MAX_PLACES itself, so 501 documents are recorded, doc0 to doc500, and doc0
    // alone has to go.
    for (let i = 0; i <= MAX_PLACES; i++) reading.recordPlace(`doc${i}.html`, PLACE, PAGE);
    expect(reading.placeOf('doc0.html')).toBeNull();
    expect(reading.placeOf(`doc${MAX_PLACES}.html`)).toEqual(PLACE);
    await reading.flush();
    const again = await loaded({ [PLACES_KEY]: backend.value(PLACES_KEY) });
    // doc1 is the oldest of the 500 that remain, so finding it shows that reading back cuts off
    // none of them.
    expect(again.reading.placeOf('doc1.html')).toEqual(PLACE);
    expect(again.reading.lastRead()?.document).toBe(`doc${MAX_PLACES}.html`);
  });

  test('before the store has loaded every read gives the defaults', () => {
    // The preferences never resolve and load() is not called, so these answers come from the
    // initial fields and the system scale, without waiting for storage.
    const reading = new ReadingStore({
      preferences: new Promise(() => undefined),
      systemTextScale: () => 1.2,
      clock: { nowMs: () => 0 },
      timers: fakeTimers,
      print: () => undefined,
    });
    expect(reading.textScale).toBe(1.2);
    expect(reading.placeOf(DOC)).toBeNull();
    expect(reading.lastRead()).toBeNull();
  });
});
