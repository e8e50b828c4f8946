/*
 * Runs the bookmark list against an in-memory preference backend and checks three things: the list
 * itself, the text that reached the backend and the lines that were printed. A restart is played
 * by taking the stored text from one backend and giving it to a second loaded(). A change is
 * written after the call that made it has returned, so a test waits with written() or saved()
 * before it looks at the backend; repairs made while loading are already there when loaded()
 * resolves.
 */
import { memoryStore } from '../testing';
import { BOOKMARKS_KEY, BookmarkStore, MAX_BOOKMARKS, type NewBookmark } from './BookmarkStore';

const DOC = 'downloaded_assets/custompage_1700000000_0123456789/index.html';
const NEW: NewBookmark = {
  document: DOC,
  route: '/custompage_1700000000_0123456789',
  pageTitle: 'Getting Started',
  title: 'Getting Started',
  place: { fraction: 0.4, progress: 0.7, heading: 'Start with good soil', headingIndex: 2, within: 0.1 },
};

async function loaded(stored: Record<string, unknown> = {}) {
  const { preferences, backend } = memoryStore(stored);
  const printed: string[] = [];
  // The clock moves on by one at each reading, so two bookmarks made in a row get different times,
  // 1700000000000 and 1700000000001.
  let now = 1_700_000_000_000;
  const bookmarks = new BookmarkStore({ preferences, clock: { nowMs: () => now++ }, print: (t) => printed.push(t) });
  await bookmarks.load();
  return { bookmarks, backend, printed };
}

/** Lets the store's write reach the backend. */
const written = () => new Promise((done) => setTimeout(done, 0));

test('bookmarks are listed newest first and kept across a restart, places and titles included', async () => {
  const { bookmarks, backend } = await loaded();
  const first = bookmarks.add(NEW);
  const second = bookmarks.add({ ...NEW, document: DOC.replace('index', 'more'), title: 'First-week checklist', place: null });
  expect(bookmarks.list().map((b) => b.id)).toEqual([second.id, first.id]);
  await written();
  const again = await loaded({ [BOOKMARKS_KEY]: backend.value(BOOKMARKS_KEY) });
  expect(again.bookmarks.list()).toEqual([second, first]);
  expect(again.printed).toEqual([]);
});

test('a removal is undone in its place; undoing twice changes nothing', async () => {
  const { bookmarks } = await loaded();
  // After the three calls the list is [c, b, a], which puts b at index 1, the position its undo
  // has to remember.
  const [a, b, c] = [bookmarks.add(NEW), bookmarks.add(NEW), bookmarks.add(NEW)];
  const undo = bookmarks.remove(b.id)!;
  expect(bookmarks.list()).toEqual([c, a]);
  undo();
  // The second call finds b's id in the list and returns before changing anything; without that
  // check b would be listed twice.
  undo();
  expect(bookmarks.list()).toEqual([c, b, a]);
  expect(bookmarks.remove('no such id')).toBeNull();
});

test.each([
  ['no JSON', '[[['],
  ['items that are no list', JSON.stringify({ v: 1, items: {} })],
  ['a list for a record', JSON.stringify([{ id: 'a' }])],
])('stored bookmarks with %s are reset and the repair printed once', async (_, value) => {
  const { bookmarks, backend, printed } = await loaded({ [BOOKMARKS_KEY]: value });
  expect(bookmarks.list()).toEqual([]);
  expect(printed).toEqual([`Reading: the stored "${BOOKMARKS_KEY}" could not be read and was reset`]);
  expect(JSON.parse(backend.value(BOOKMARKS_KEY) as string)).toEqual({ v: 1, items: [] });
});

/**
 * Passes the parser as it stands: a null place means the top of the document and is valid, unlike
 * a place with damaged fields.
 */
const GOOD = { id: 'a', document: DOC, route: '/r', pageTitle: 'P', title: 'T', place: null, atMs: 1 };
const OTHER = { ...GOOD, id: 'b', title: 'Other' };

test.each([
  ['a bookmark without its document', { ...GOOD, id: 'x', document: undefined }],
  ['a title of 301 characters', { ...GOOD, id: 'x', title: 't'.repeat(301) }],
  ['a place beyond the document', { ...GOOD, id: 'x', place: { ...NEW.place, fraction: 1.5 } }],
  ['a time that is no whole number', { ...GOOD, id: 'x', atMs: 1.5 }],
  ['an id given twice', { ...GOOD, title: 'again' }],
])('%s: only that bookmark is dropped, the repair written and printed once', async (_, bad) => {
  // The damaged item sits between two good ones, so reading has to carry on after it. For the
  // repeated id the first holder wins: the title stays 'T', not 'again'.
  const { bookmarks, backend, printed } = await loaded({ [BOOKMARKS_KEY]: JSON.stringify({ v: 1, items: [GOOD, bad, OTHER] }) });
  expect(bookmarks.list()).toEqual([GOOD, OTHER]);
  expect(printed).toEqual([`Reading: 1 damaged entry of the stored "${BOOKMARKS_KEY}" dropped, the others kept`]);
  expect(JSON.parse(backend.value(BOOKMARKS_KEY) as string)).toEqual({ v: 1, items: [GOOD, OTHER] });
  const again = await loaded({ [BOOKMARKS_KEY]: backend.value(BOOKMARKS_KEY) });
  expect(again.printed).toEqual([]);
});

test.each([
  ['no version', { items: [GOOD] }],
  ['version 0', { v: 0, items: [GOOD] }],
])('bookmarks stored before versions (%s) are read and written back in the current form', async (_, record) => {
  const { bookmarks, backend } = await loaded({ [BOOKMARKS_KEY]: JSON.stringify(record) });
  expect(bookmarks.list()).toEqual([GOOD]);
  expect(JSON.parse(backend.value(BOOKMARKS_KEY) as string)).toEqual({ v: 1, items: [GOOD] });
});

test('bookmarks of a newer version are kept as they are: never written over, and a new one is said not to be saved', async () => {
  const newer = JSON.stringify({ v: 2, items: [{ ...GOOD, colour: 'red' }], folders: [] });
  const { bookmarks, backend, printed } = await loaded({ [BOOKMARKS_KEY]: newer });
  expect(bookmarks.list()).toEqual([]);
  bookmarks.add(NEW);
  // A refused write makes saved() resolve to false, not reject, because the store catches the
  // error and prints it.
  expect(await bookmarks.saved()).toBe(false);
  expect(backend.raw.get(BOOKMARKS_KEY)).toBe(JSON.stringify(newer));
  expect(printed[0]).toBe(`Reading: the stored "${BOOKMARKS_KEY}" is of a newer version (2); it is kept and not changed`);
});

test('a write that fails (storage full) is told by saved(); the next one that succeeds stores the whole list', async () => {
  const { bookmarks, backend } = await loaded();
  expect(await bookmarks.saved()).toBe(true);
  backend.failWrites = true;
  const first = bookmarks.add(NEW);
  // Awaited before failWrites is cleared: the write starts in a later microtask and would
  // otherwise find a working backend.
  expect(await bookmarks.saved()).toBe(false);
  backend.failWrites = false;
  const second = bookmarks.add(NEW);
  expect(await bookmarks.saved()).toBe(true);
  // The first bookmark is stored although its own write failed, since a write takes the whole list
  // and not just the latest change.
  expect((JSON.parse(backend.value(BOOKMARKS_KEY) as string) as { items: { id: string }[] }).items.map((b) => b.id)).toEqual([second.id, first.id]);
});

test(`beyond ${MAX_BOOKMARKS} bookmarks the oldest go; changes in one task are written once`, async () => {
  const { bookmarks, backend } = await loaded();
  const oldest = bookmarks.add(NEW);
  // Together with the oldest this makes MAX_BOOKMARKS + 1 additions, one more than fits, so
  // exactly one bookmark falls off the end.
  for (let i = 0; i < MAX_BOOKMARKS; i++) bookmarks.add(NEW);
  expect(bookmarks.list()).toHaveLength(MAX_BOOKMARKS);
  expect(bookmarks.list().some((b) => b.id === oldest.id)).toBe(false);
  await written();
  // The first addition schedules the write and the later ones find it pending; it reads the list
  // when it runs, after the loop.
  expect(backend.writes).toEqual([BOOKMARKS_KEY]);
  expect(JSON.parse(backend.value(BOOKMARKS_KEY) as string).items).toHaveLength(MAX_BOOKMARKS);
});
