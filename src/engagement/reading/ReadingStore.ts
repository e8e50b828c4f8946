/**
 * What the reader leaves behind on this device: the text size they chose and
 * where they stopped in each document. Plain TypeScript over the preference
 * store. Each value is one versioned JSON text under its own key, read entry
 * by entry (see storedValue.ts). Nothing here is ever sent anywhere.
 */
import type { Clock, PreferenceStore, Timers } from '../../core/ports';
import { parseReadingPlace, type ReadingPlace } from '../../platform/webview/readingScript';
import { StoredSlot, type Parsed, type StoredValue } from './storedValue';

export type { ReadingPlace } from '../../platform/webview/readingScript';

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    reading: ReadingStore;
  }
}

export { READING_FORMAT_VERSION } from './storedValue';
export const TEXT_SCALE_KEY = 'reading_textScale';
export const PLACES_KEY = 'reading_places';

/** The control's steps; the default may lie between two of them (it follows the system). */
export const TEXT_SCALE_STEPS: readonly number[] = Object.freeze([0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2]);
export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 2;

/** The most documents whose place is kept; the least recently read go first. */
export const MAX_PLACES = 500;
/** Places are written once the reader has stopped scrolling for this long. */
export const PLACE_WRITE_DELAY_MS = 1000;
const MAX_TEXT_LENGTH = 300;

export interface PlaceEntry {
  readonly place: ReadingPlace;
  /** The page the document belongs to, its title and the document's own title, for "continue reading". */
  readonly route: string;
  readonly pageTitle: string;
  readonly title: string;
  readonly atMs: number;
}

export interface ReadingStoreOptions {
  preferences: Promise<PreferenceStore>;
  /** The system's font scale (1 = normal); the text size until the reader picks one. */
  systemTextScale(): number;
  clock: Clock;
  timers: Timers;
  print(text: string): void;
  /**
   * Calls back when the reader leaves the app (it goes to the background, the
   * page is hidden or unloaded); returns its unsubscribe. A place waiting for
   * its write is written then, since the app may be ended without notice.
   */
  onLeave?(left: () => void): () => void;
}

export class ReadingStore {
  private store: PreferenceStore | null = null;
  private chosenScale: number | null = null;
  /** By packaged document path, least recently read first. */
  private places = new Map<string, PlaceEntry>();
  private placeWrite: ReturnType<Timers['setTimeout']> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private failedWrite = false;
  private readonly textScaleSlot: StoredSlot<number | null>;
  private readonly placesSlot: StoredSlot<Map<string, PlaceEntry>>;

  constructor(private readonly options: ReadingStoreOptions) {
    this.textScaleSlot = new StoredSlot(TEXT_SCALE, options.print);
    this.placesSlot = new StoredSlot(PLACES, options.print);
    options.onLeave?.(() => {
      this.flush().catch((error: unknown) => options.print(`Reading: places not stored: ${String(error)}`));
    });
  }

  /** Reads what is stored; until then every read gives the defaults. */
  async load(): Promise<void> {
    const store = await this.options.preferences;
    this.store = store;
    this.chosenScale = this.textScaleSlot.read(store);
    this.places = this.placesSlot.read(store);
    this.changed();
  }

  /**
   * Whether the last write of the places failed (the device's storage is
   * full, or a newer version of the app owns the value): the places are kept
   * for this session only, and the page tells the reader so.
   */
  get placesNotSaved(): boolean {
    return this.failedWrite;
  }

  // ---------------------------------------------------------------------------
  // Text size

  /** The text size in use: the reader's choice, else the system's scale within the control's range. */
  get textScale(): number {
    return this.chosenScale ?? clampScale(this.options.systemTextScale());
  }

  /** Whether the reader has picked a size (else it follows the system). */
  get textScaleChosen(): boolean {
    return this.chosenScale !== null;
  }

  /** A size of the reader's choosing; null goes back to following the system. */
  setTextScale(scale: number | null): Promise<void> {
    this.chosenScale = scale === null ? null : clampScale(scale);
    this.changed();
    return this.write(this.textScaleSlot, this.chosenScale);
  }

  // ---------------------------------------------------------------------------
  // Places

  placeOf(document: string): ReadingPlace | null {
    return this.places.get(document)?.place ?? null;
  }

  entryOf(document: string): PlaceEntry | null {
    return this.places.get(document) ?? null;
  }

  /**
   * The document read last, if any; with `opens`, the last one that it accepts
   * (an update of the app may have removed the document read last).
   */
  lastRead(opens: (document: string, entry: PlaceEntry) => boolean = () => true): { readonly document: string; readonly entry: PlaceEntry } | null {
    const all = [...this.places];
    for (let i = all.length - 1; i >= 0; i--) {
      const [document, entry] = all[i]!;
      if (opens(document, entry)) return { document, entry };
    }
    return null;
  }

  /** How far the reader got in the page whose route is given: the furthest of its documents, or null. */
  progressOfRoute(route: string): number | null {
    let best: number | null = null;
    for (const entry of this.places.values()) {
      if (entry.route === route && (best === null || entry.place.progress > best)) best = entry.place.progress;
    }
    return best;
  }

  /** The reader's place in a document, written once they stop scrolling. */
  recordPlace(document: string, place: ReadingPlace, page: { route: string; pageTitle: string; title: string }): void {
    const clean = parseReadingPlace(place);
    if (clean === null || document === '') return;
    this.places.delete(document);
    this.places.set(document, {
      place: clean,
      route: page.route.slice(0, MAX_TEXT_LENGTH),
      pageTitle: page.pageTitle.slice(0, MAX_TEXT_LENGTH),
      title: page.title.slice(0, MAX_TEXT_LENGTH),
      atMs: this.options.clock.nowMs(),
    });
    while (this.places.size > MAX_PLACES) {
      const oldest = this.places.keys().next().value;
      if (oldest === undefined) break;
      this.places.delete(oldest);
    }
    this.changed();
    if (this.placeWrite !== null) this.options.timers.clearTimeout(this.placeWrite);
    this.placeWrite = this.options.timers.setTimeout(() => {
      this.placeWrite = null;
      this.writePlaces().catch((error: unknown) => this.options.print(`Reading: places not stored: ${String(error)}`));
    }, PLACE_WRITE_DELAY_MS);
  }

  /** Writes a pending place at once (the page is closing). */
  flush(): Promise<void> {
    if (this.placeWrite === null) return Promise.resolve();
    this.options.timers.clearTimeout(this.placeWrite);
    this.placeWrite = null;
    return this.writePlaces();
  }

  // ---------------------------------------------------------------------------
  // Change notices (for useSyncExternalStore)

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every change. */
  get snapshot(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---------------------------------------------------------------------------
  // Stored form

  private async writePlaces(): Promise<void> {
    try {
      await this.write(this.placesSlot, this.places);
    } catch (error) {
      this.setFailed(true);
      throw error;
    }
    this.setFailed(false);
  }

  private async write<T>(slot: StoredSlot<T>, current: T): Promise<void> {
    const store = this.store ?? (await this.options.preferences);
    await slot.write(store, current);
  }

  private setFailed(failed: boolean): void {
    if (this.failedWrite === failed) return;
    this.failedWrite = failed;
    this.changed();
  }
}

const TEXT_SCALE: StoredValue<number | null> = {
  key: TEXT_SCALE_KEY,
  parse: (record) => {
    const scale = parseTextScale(record);
    return scale === undefined ? undefined : { value: scale, dropped: 0 };
  },
  record: (scale) => ({ scale }),
  fallback: null,
};

const PLACES: StoredValue<Map<string, PlaceEntry>> = {
  key: PLACES_KEY,
  parse: (record) => parsePlaces(record),
  record: (places) => ({ places: Object.fromEntries(places) }),
  get fallback() {
    return new Map<string, PlaceEntry>();
  },
};

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, Math.round(scale * 100) / 100));
}

/** The next step up (+1) or down (−1) from a size, which may lie between steps. */
export function stepTextScale(scale: number, direction: 1 | -1): number {
  const steps = direction > 0 ? TEXT_SCALE_STEPS : [...TEXT_SCALE_STEPS].reverse();
  const next = steps.find((s) => (direction > 0 ? s > scale + 0.001 : s < scale - 0.001));
  return next ?? (direction > 0 ? MAX_TEXT_SCALE : MIN_TEXT_SCALE);
}

function parseTextScale(raw: unknown): number | null | undefined {
  const scale = (raw as { scale?: unknown }).scale;
  if (scale === null) return null;
  return typeof scale === 'number' && scale >= MIN_TEXT_SCALE && scale <= MAX_TEXT_SCALE ? scale : undefined;
}

/** One stored place, or null when any of its fields is damaged. */
function parsePlaceEntry(document: string, value: unknown): PlaceEntry | null {
  if (document === '' || value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const e = value as Record<string, unknown>;
  const place = parseReadingPlace(e.place);
  if (!place || !isText(e.route) || !isText(e.pageTitle) || !isText(e.title) || !Number.isSafeInteger(e.atMs)) return null;
  return { place, route: e.route, pageTitle: e.pageTitle, title: e.title, atMs: e.atMs as number };
}

function parsePlaces(raw: unknown): Parsed<Map<string, PlaceEntry>> | undefined {
  const places = (raw as { places?: unknown }).places;
  if (places === null || typeof places !== 'object' || Array.isArray(places)) return undefined;
  const entries: [string, PlaceEntry][] = [];
  let dropped = 0;
  for (const [document, value] of Object.entries(places as Record<string, unknown>)) {
    const entry = parsePlaceEntry(document, value);
    if (entry) entries.push([document, entry]);
    else dropped++;
  }
  // Stored in reading order; kept so whatever the text's key order.
  entries.sort((a, b) => a[1].atMs - b[1].atMs);
  return { value: new Map(entries.slice(-MAX_PLACES)), dropped };
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH;
}
