/**
 * A native web view starts its document as soon as it is created; there is
 * nothing to start earlier.
 */
import type { WebViewReading, WebViewSettings } from './types';

export function prepareDocument(_assetPath: string, _settings?: WebViewSettings, _reading?: WebViewReading): void {}

export function readyDocumentFrame(): void {}
