import { CustomPageConfig, type PageConfig } from '../../config/records';
import type { WebViewReading } from '../../platform/webview/types';
import { prepareDocument, readyDocumentFrame } from '../../platform/webview/prepare';

/**
 * Called in the task that handles a tap opening `page`: a local HTML page's
 * document starts loading now rather than once the page has been rendered.
 */
export function startPageDocument(page: PageConfig, reading?: WebViewReading): void {
  if (page instanceof CustomPageConfig) prepareDocument(page.assetPath, undefined, reading);
}

/** Called each time the screen whose taps call startPageDocument is shown: what they need is made while the page is idle. */
export function readyToStartDocuments(): void {
  readyDocumentFrame();
}
