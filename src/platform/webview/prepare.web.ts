/**
 * Starts a packaged document's frame at the tap that opens its page (see
 * preparedFrames.web.ts). Kept apart from the web view so that the screens
 * that call it do not carry the web view's code.
 */
import { isPackaged } from '../assets';
import { documentUrl } from './documentsOrigin';
import { prepareDocumentFrame } from './preparedFrames.web';
import { DEFAULT_WEB_VIEW_SETTINGS, type WebViewSettings } from './types';

export function prepareDocument(assetPath: string, settings: WebViewSettings = DEFAULT_WEB_VIEW_SETTINGS): void {
  // A path the build did not package gets its error document from the web view, as before.
  if (!isPackaged(assetPath)) return;
  prepareDocumentFrame(documentUrl(assetPath), { javaScriptEnabled: settings.javaScriptEnabled });
}
