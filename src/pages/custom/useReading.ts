/** The reading store as the local HTML page and the dashboard use it. */
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import type { CustomPageConfig, ReadingSettings } from '../../config/records';
import type { ReadingStore } from '../../engagement/reading';
import { packagedPathOf, type ReadingPlace, type WebViewReading } from '../../platform/webview';

const noSubscription = () => () => undefined;
const noSnapshot = () => 0;

/** A store that counts its changes. */
interface ChangingStore {
  subscribe(listener: () => void): () => void;
  readonly snapshot: number;
}

/** Renders again whenever the store changes. */
export function useStoreSnapshot(store: ChangingStore | undefined): number {
  const subscribe = useCallback((cb: () => void) => (store ? store.subscribe(cb) : noSubscription()), [store]);
  const snapshot = store ? () => store.snapshot : noSnapshot;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** What the page learns of the reader's place in the document at an address. */
export type PlaceSeen = (url: string, place: ReadingPlace, title: string) => void;

/**
 * The start values the page's web view gives its documents: the text size when
 * the app offers the control, and the places of its documents (keyed by
 * packaged path, the same on every platform) when the app keeps them or has
 * bookmarks (useWebViewReading below follows the same rules, with a
 * bookmark's place first). Undefined without any reading aid. The dashboard starts a tile's document
 * with the same values, so the page's web view takes that frame over.
 */
export function startReading(reading: ReadingStore | undefined, settings: ReadingSettings): WebViewReading | undefined {
  const watchPlace = settings.keepPlace || settings.bookmarks;
  if (!reading || (!settings.textSize && !watchPlace)) return undefined;
  const textScale = settings.textSize ? reading.textScale : null;
  if (!watchPlace) return { textScale };
  return {
    textScale,
    placeOf: (url: string) => {
      const document = packagedPathOf(url);
      return document === null || !settings.keepPlace ? null : reading.placeOf(document);
    },
  };
}

/** What the page's web view gets: the start values above (the same rules), and the reader's place reported back. */
export function useWebViewReading(
  reading: ReadingStore | undefined,
  settings: ReadingSettings,
  page: Pick<CustomPageConfig, 'route' | 'title'>,
  /** `seen` is called for every report; keep it the same function across renders. */
  start: { readonly place?: ReadingPlace | undefined; readonly seen?: PlaceSeen } = {},
): WebViewReading | undefined {
  useStoreSnapshot(reading);
  const textScale = reading && settings.textSize ? reading.textScale : null;
  const keepPlace = reading !== undefined && settings.keepPlace;
  const watchPlace = keepPlace || settings.bookmarks;
  const { route, title } = page;
  const startPlace = useRef(start.place ?? null);
  const seen = start.seen;
  return useMemo(() => {
    if (!reading || (!settings.textSize && !watchPlace)) return undefined;
    if (!watchPlace) return { textScale };
    return {
      textScale,
      placeOf: (url: string) => {
        const given = startPlace.current;
        if (given) {
          startPlace.current = null;
          return given;
        }
        const document = packagedPathOf(url);
        return document === null || !keepPlace ? null : reading.placeOf(document);
      },
      onPlace: (url, place, documentTitle) => {
        seen?.(url, place, documentTitle);
        const document = packagedPathOf(url);
        if (document !== null && keepPlace) reading.recordPlace(document, place, { route, pageTitle: title, title: documentTitle.trim() || title });
      },
    };
  }, [reading, settings.textSize, watchPlace, keepPlace, textScale, route, title, seen]);
}
