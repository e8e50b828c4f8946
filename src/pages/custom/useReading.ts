/** The reading store as the local HTML page and the dashboard use it. */
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { CustomPageConfig, ReadingSettings } from '../../config/records';
import type { ReadingStore } from '../../engagement/reading';
import { packagedPathOf, type WebViewReading } from '../../platform/webview';

const noSubscription = () => () => undefined;
const noSnapshot = () => 0;

/** Renders again whenever the store changes. */
export function useReadingSnapshot(reading: ReadingStore | undefined): number {
  const subscribe = useCallback((cb: () => void) => (reading ? reading.subscribe(cb) : noSubscription()), [reading]);
  const snapshot = reading ? () => reading.snapshot : noSnapshot;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * What the page's web view gets: the text size when the app offers the
 * control, and the places of its documents (keyed by packaged path, the same
 * on every platform) when the app keeps them. Undefined without either.
 */
export function useWebViewReading(
  reading: ReadingStore | undefined,
  settings: ReadingSettings,
  page: Pick<CustomPageConfig, 'route' | 'title'>,
): WebViewReading | undefined {
  useReadingSnapshot(reading);
  const textScale = reading && settings.textSize ? reading.textScale : null;
  const keepPlace = reading !== undefined && settings.keepPlace;
  const { route, title } = page;
  return useMemo(() => {
    if (!reading || (!settings.textSize && !keepPlace)) return undefined;
    if (!keepPlace) return { textScale };
    return {
      textScale,
      placeOf: (url: string) => {
        const document = packagedPathOf(url);
        return document === null ? null : reading.placeOf(document);
      },
      onPlace: (url, place, documentTitle) => {
        const document = packagedPathOf(url);
        if (document !== null) reading.recordPlace(document, place, { route, pageTitle: title, title: documentTitle.trim() || title });
      },
    };
  }, [reading, settings.textSize, keepPlace, textScale, route, title]);
}
