/**
 * The reading aids of the iOS web view over react-native-webview's own
 * JavaScript (Android's text zoom is in webview.android.test.tsx): the script
 * injected before each document's content, the size of an open document, and
 * the places the documents report and get back.
 */
import { WebView } from './index';
import { mainFrame, renderWebView, runInFreshDocument, webViewModule } from '../testing/webview';
import { nativeReadingCall, type ReadingPlace } from './readingScript';
import type { WebViewReading } from './types';

const ROOT = 'file:///mock/bundle/packaged_assets/';
const INDEX = `${ROOT}docs/index.html`;
const PLACE: ReadingPlace = { fraction: 0.3, progress: 0.6, heading: 'Choose the spot', headingIndex: 1, within: 0.25 };

beforeEach(() => {
  jest.clearAllMocks();
  webViewModule.reset();
});

const injected = (w: ReturnType<typeof renderWebView>) => w.commands().filter(([name]) => name === 'injectJavaScript').map(([, args]) => (args as string[])[0]);
/** A reading report as the document's main frame posts it. */
const report = (w: ReturnType<typeof renderWebView>, data: object) => mainFrame(w, INDEX).post({ __appReading: data });

function reading(over: Partial<WebViewReading> = {}) {
  return { textScale: 1.5, placeOf: jest.fn((url: string) => (url === INDEX ? PLACE : null)), onPlace: jest.fn(), ...over };
}

test('without reading aids the documents get the bridge alone and keep their own size', () => {
  const w = renderWebView();
  const script = w.host().props.injectedJavaScriptBeforeContentLoaded as string;
  expect(script).not.toContain('__appReading');
  expect(runInFreshDocument(script, INDEX).style.size).toBe(0);
  expect(w.host().props.textZoom).toBeUndefined();
});

test("the text size is WebKit's text size adjustment on the root, set before the document's content", () => {
  // WebKit on iOS scales text by the root's -webkit-text-size-adjust percentage and reflows it to
  // the view's width (Safari CSS Reference, "-webkit-text-size-adjust"); the script runs at
  // WKUserScriptInjectionTimeAtDocumentStart (RNCWebViewImpl.m), before the first layout.
  const w = renderWebView({ reading: reading() });
  const script = w.host().props.injectedJavaScriptBeforeContentLoaded as string;
  const doc = runInFreshDocument(script, INDEX);
  expect(doc.style.get('-webkit-text-size-adjust')).toBe('150% !important');
  expect(w.host().props.textZoom).toBeUndefined();
});

test('a new size reaches the open document at once and the next ones from their start', () => {
  const w = renderWebView({ reading: reading() });
  w.rerender(<WebView source={{ assetPath: 'docs/index.html' }} reading={reading({ textScale: 2 })} />);
  expect(injected(w)).toEqual([nativeReadingCall({ setScale: 2 })]);
  const script = w.host().props.injectedJavaScriptBeforeContentLoaded as string;
  expect(runInFreshDocument(script, INDEX).style.get('-webkit-text-size-adjust')).toBe('200% !important');
});

describe('places', () => {
  test('a document that has loaded gets its place back; one without a place is left at its top', () => {
    const r = reading();
    const w = renderWebView({ reading: r });
    report(w, { type: 'loaded', href: INDEX });
    expect(injected(w)).toEqual([nativeReadingCall({ restore: PLACE })]);
    report(w, { type: 'loaded', href: `${ROOT}docs/more.html` });
    expect(injected(w)).toHaveLength(1);
  });

  test("the reader's place is reported with the document's own address and title", () => {
    const r = reading();
    const w = renderWebView({ reading: r });
    report(w, { type: 'place', place: PLACE, title: 'Getting Started', href: INDEX });
    expect(r.onPlace).toHaveBeenCalledWith(INDEX, PLACE, 'Getting Started');
  });

  test.each([
    ['a remote page', { type: 'place', place: PLACE, title: '', href: 'https://example.com/' }],
    ['no address', { type: 'place', place: PLACE, title: '' }],
    ['a place out of range', { type: 'place', place: { ...PLACE, progress: 2 }, title: '', href: INDEX }],
    ['a place of the wrong shape', { type: 'place', place: 'top', title: '', href: INDEX }],
  ] as [string, { href?: string; [field: string]: unknown }][])('a report from %s is dropped', (_, data) => {
    const r = reading();
    const w = renderWebView({ reading: r });
    report(w, data);
    report(w, { ...data, type: 'loaded' });
    expect(r.onPlace).not.toHaveBeenCalled();
    if (data.href !== INDEX) expect(injected(w)).toEqual([]);
  });

  test('the script reports the load with the address, so a place is never given to the document before', () => {
    // iOS may report a finished load (onLoadingFinish) only after the document's own load event.
    const doc = runInFreshDocument(renderWebView({ reading: reading() }).host().props.injectedJavaScriptBeforeContentLoaded as string, INDEX);
    doc.fire('load');
    expect(doc.posted).toContainEqual({ __appReading: { type: 'loaded', href: INDEX } });
  });
});
