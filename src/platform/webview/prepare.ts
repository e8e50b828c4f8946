/**
 * A native web view starts its document as soon as it is created; there is
 * nothing to start earlier, and the page is drawn at once.
 */
import type { WebViewReading, WebViewSettings } from './types';

export function prepareDocument(_assetPath: string, _settings?: WebViewSettings, _reading?: WebViewReading): Promise<void> {
  return Promise.resolve();
}
