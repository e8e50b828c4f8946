/**
 * The reader's bookmarks: a document of a page and the place in it, newest
 * first, kept on this device in one versioned value (see storedValue.ts).
 * A removal can be undone. Nothing here is ever sent anywhere.
 */
import type { Clock, PreferenceStore } from '../../core/ports';
import { parseReadingPlace, type ReadingPlace } from '../../platform/webview/readingScript';
import { StoredSlot, type StoredValue } from './storedValue';

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    bookmarks: BookmarkStore;
  }
}

export const BOOKMARKS_KEY = 'reading_bookmarks';
/** The most bookmarks kept; the oldest go first. */
export const MAX_BOOKMARKS = 10_000;
const MAX_TEXT_LENGTH = 300;
const MAX_DOCUMENT_LENGTH = 2048;

export interface Bookmark {
  readonly id: string;
  /** The packaged path of the document. */
  readonly document: string;
  /** The page the document belongs to. */
  readonly route: string;
  readonly pageTitle: string;
  /** The document's own title (the page's when it has none). */
  readonly title: string;
  /** Where in the document; null: its top. */
  readonly place: ReadingPlace | null;
  readonly atMs: number;
}

export type NewBookmark = Omit<Bookmark, 'id' | 'atMs'>;

export interface BookmarkStoreOptions {
  preferences: Promise<PreferenceStore>;
  clock: Clock;
  print(text: string): void;
}

export class BookmarkStore {
  private store: PreferenceStore | null = null;
  /** Newest first. */
  private items: readonly Bookmark[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private nextId = 0;
  private writePending = false;
  /** The outcome of the latest write. */
  private lastWrite: Promise<boolean> = Promise.resolve(true);
  private readonly slot: StoredSlot<readonly Bookmark[]>;

  constructor(private readonly options: BookmarkStoreOptions) {
    this.slot = new StoredSlot(BOOKMARKS, options.print);
  }

  async load(): Promise<void> {
    const store = await this.options.preferences;
    this.store = store;
    this.items = this.slot.read(store);
    this.changed();
  }

  /**
   * Whether the list as it stands now is stored: resolves once the write of
   * the last change is done, false when it failed (the device's storage is
   * full, or a newer version of the app owns the value), so the reader is not
   * told "added" for a bookmark a restart would lose.
   */
  saved(): Promise<boolean> {
    return this.lastWrite;
  }

  /** Newest first. The same array until the next change. */
  list(): readonly Bookmark[] {
    return this.items;
  }

  add(bookmark: NewBookmark): Bookmark {
    const atMs = this.options.clock.nowMs();
    const made: Bookmark = {
      id: `${atMs.toString(36)}-${(this.nextId++).toString(36)}`,
      document: bookmark.document.slice(0, MAX_DOCUMENT_LENGTH),
      route: bookmark.route.slice(0, MAX_TEXT_LENGTH),
      pageTitle: bookmark.pageTitle.slice(0, MAX_TEXT_LENGTH),
      title: bookmark.title.slice(0, MAX_TEXT_LENGTH),
      place: bookmark.place,
      atMs,
    };
    this.set([made, ...this.items].slice(0, MAX_BOOKMARKS));
    return made;
  }

  /** Removes a bookmark; the returned undo puts it back where it was. */
  remove(id: string): (() => void) | null {
    const index = this.items.findIndex((b) => b.id === id);
    const removed = this.items[index];
    if (index < 0 || removed === undefined) return null;
    this.set(this.items.filter((b) => b.id !== id));
    return () => {
      if (this.items.some((b) => b.id === removed.id)) return;
      const items = [...this.items];
      items.splice(Math.min(index, items.length), 0, removed);
      this.set(items);
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  private set(items: readonly Bookmark[]): void {
    this.items = Object.freeze(items);
    this.changed();
    // Changes in one task are written once, as the list stands after them.
    if (this.writePending) return;
    this.writePending = true;
    this.lastWrite = this.write().then(
      () => true,
      (error: unknown) => {
        this.options.print(`Reading: bookmarks not stored: ${String(error)}`);
        return false;
      },
    );
  }

  private async write(): Promise<void> {
    const store = this.store ?? (await this.options.preferences);
    await Promise.resolve();
    this.writePending = false;
    await this.slot.write(store, this.items);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function isText(value: unknown, max = MAX_TEXT_LENGTH): value is string {
  return typeof value === 'string' && value.length <= max;
}

function parseBookmark(value: unknown): Bookmark | null {
  if (value === null || typeof value !== 'object') return null;
  const b = value as Record<string, unknown>;
  if (!isText(b.id, 64) || !isText(b.document, MAX_DOCUMENT_LENGTH) || !isText(b.route) || !isText(b.pageTitle) || !isText(b.title)) return null;
  if (!Number.isSafeInteger(b.atMs)) return null;
  const place = b.place === null ? null : parseReadingPlace(b.place);
  if (b.place !== null && place === null) return null;
  return { id: b.id, document: b.document, route: b.route, pageTitle: b.pageTitle, title: b.title, place, atMs: b.atMs as number };
}

const BOOKMARKS: StoredValue<readonly Bookmark[]> = {
  key: BOOKMARKS_KEY,
  parse: (record) => {
    const items = record.items;
    if (!Array.isArray(items)) return undefined;
    const out: Bookmark[] = [];
    const ids = new Set<string>();
    let dropped = 0;
    for (const item of items.slice(0, MAX_BOOKMARKS)) {
      const bookmark = parseBookmark(item);
      // Ids name a bookmark for its removal: a second one of the same id is damage too.
      if (!bookmark || ids.has(bookmark.id)) dropped++;
      else {
        ids.add(bookmark.id);
        out.push(bookmark);
      }
    }
    return { value: Object.freeze(out), dropped: dropped + Math.max(0, items.length - MAX_BOOKMARKS) };
  },
  record: (items) => ({ items }),
  fallback: Object.freeze([]),
};
