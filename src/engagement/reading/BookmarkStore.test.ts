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
  const [a, b, c] = [bookmarks.add(NEW), bookmarks.add(NEW), bookmarks.add(NEW)];
  const undo = bookmarks.remove(b.id)!;
  expect(bookmarks.list()).toEqual([c, a]);
  undo();
  undo();
  expect(bookmarks.list()).toEqual([c, b, a]);
  expect(bookmarks.remove('no such id')).toBeNull();
});

test.each([
  ['no JSON', '[[['],
  ['another version', JSON.stringify({ v: 0, items: [] })],
  ['items that are no list', JSON.stringify({ v: 1, items: {} })],
  ['a bookmark without its document', JSON.stringify({ v: 1, items: [{ id: 'a', route: '/r', pageTitle: '', title: '', place: null, atMs: 1 }] })],
  ['a bookmark with a broken place', JSON.stringify({ v: 1, items: [{ id: 'a', document: DOC, route: '/r', pageTitle: '', title: '', place: { fraction: 3 }, atMs: 1 }] })],
])('stored bookmarks with %s are reset and the repair printed once', async (_, value) => {
  const { bookmarks, backend, printed } = await loaded({ [BOOKMARKS_KEY]: value });
  expect(bookmarks.list()).toEqual([]);
  expect(printed).toEqual([`Reading: the stored "${BOOKMARKS_KEY}" could not be read and was reset`]);
  expect(JSON.parse(backend.value(BOOKMARKS_KEY) as string)).toEqual({ v: 1, items: [] });
});

test(`beyond ${MAX_BOOKMARKS} bookmarks the oldest go; changes in one task are written once`, async () => {
  const { bookmarks, backend } = await loaded();
  const oldest = bookmarks.add(NEW);
  for (let i = 0; i < MAX_BOOKMARKS; i++) bookmarks.add(NEW);
  expect(bookmarks.list()).toHaveLength(MAX_BOOKMARKS);
  expect(bookmarks.list().some((b) => b.id === oldest.id)).toBe(false);
  await written();
  expect(backend.writes).toEqual([BOOKMARKS_KEY]);
  expect(JSON.parse(backend.value(BOOKMARKS_KEY) as string).items).toHaveLength(MAX_BOOKMARKS);
});
