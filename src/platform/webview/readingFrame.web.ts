/**
 * What a document's reading part starts with, passed in its frame's name (the
 * one value a document can read at once across origins). The web view and the
 * frame a tap starts early must write the same name, or the early frame is not
 * taken over.
 */
import { FRAME_CHANNEL } from './frameMessages.web';
import type { WebViewReading } from './types';

/** Empty without reading aids. */
export function readingFrameName(reading: WebViewReading | undefined, url: string): string {
  if (!reading) return '';
  const placeOf = reading.placeOf;
  return JSON.stringify({
    channel: FRAME_CHANNEL,
    reading: { textScale: reading.textScale, place: placeOf ? placeOf(url) : null, reportPlace: placeOf !== undefined },
  });
}
