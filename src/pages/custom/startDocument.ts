import { CustomPageConfig, type PageConfig } from '../../config/records';
import type { WebViewReading } from '../../platform/webview/types';
import { prepareDocument } from '../../platform/webview/prepare';

/**
 * Called in the task that handles a tap opening `page`: a local HTML page's
 * document starts loading now rather than once the page has been rendered.
 * Resolves when the page is to be pushed (at once for any other page).
 */
export function startPageDocument(page: PageConfig, reading?: WebViewReading): Promise<void> {
  return page instanceof CustomPageConfig ? prepareDocument(page.assetPath, undefined, reading) : Promise.resolve();
}
