/**
 * Starts a packaged document's frame at the tap that opens its page (see
 * preparedFrames.web.ts). Kept apart from the web view so that the screens
 * that call it do not carry the web view's code.
 */
import { isPackaged } from '../assets';
import { documentUrl } from './documentsOrigin';
import { makeSpareFrame, prepareDocumentFrame } from './preparedFrames.web';
import { readingFrameName } from './readingFrame.web';
import { DEFAULT_WEB_VIEW_SETTINGS, type WebViewReading, type WebViewSettings } from './types';

/** `reading`: what the page's web view will start its documents with, so that it takes this frame over. */
export function prepareDocument(assetPath: string, settings: WebViewSettings = DEFAULT_WEB_VIEW_SETTINGS, reading?: WebViewReading): void {
  // A path the build did not package gets its error document from the web view, as before.
  if (!isPackaged(assetPath)) return;
  const url = documentUrl(assetPath);
  prepareDocumentFrame(url, { javaScriptEnabled: settings.javaScriptEnabled, name: readingFrameName(reading, url) });
}

/** Each time the screen whose taps open documents is shown: a frame for the next tap's document is made while the page is idle. */
export function readyDocumentFrame(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => makeSpareFrame());
}
