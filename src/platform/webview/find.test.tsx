// Find in page on Android/iOS: the web view's injected script runs in a document (jsdom here,
// which has no CSS highlights, so the script's <mark> path is what runs), the adapter's commands
// reach it through injectJavaScript and its answers come back as the view's message events.
import { JSDOM } from 'jsdom';

import { renderWebView } from '../testing/webview';

const HTML = '<!doctype html><body><h1>Café garden</h1><p>The GARDEN gate. <script>var garden = 1;</script>Gardens grow.</p><p>東京都の図書館</p></body>';

async function setup() {
  const onFindResult = jest.fn();
  const view = renderWebView({ onFindResult });
  const dom = new JSDOM(HTML, { runScripts: 'outside-only' });
  const win = dom.window as unknown as { eval(code: string): unknown; ReactNativeWebView: { postMessage(data: string): void }; document: Document };
  win.ReactNativeWebView = { postMessage: (data) => view.raise('onMessage', { data }) };
  win.eval(view.host().props.injectedJavaScriptBeforeContentLoaded as string);
  // The script waits for the document to be read, as it must before content has loaded.
  if (win.document.readyState === 'loading') await new Promise((r) => win.document.addEventListener('DOMContentLoaded', r));
  /** Runs in the document every script the adapter injected since the last call. */
  const injectedSoFar = () => view.commands().filter(([name]) => name === 'injectJavaScript');
  let sent = injectedSoFar().length;
  const deliver = () => {
    const injected = injectedSoFar();
    for (const [, args] of injected.slice(sent)) win.eval((args as string[])[0]!);
    sent = injected.length;
  };
  return { view, win, onFindResult, deliver };
}

afterEach(() => jest.restoreAllMocks());

describe('find in page (native web view)', () => {
  test('marks every matching word outside scripts, steps round the ends, and removes the marks on close', async () => {
    const { view, win, onFindResult, deliver } = await setup();
    view.controller().find(['garden'], true);
    deliver();
    const marks = () => [...win.document.querySelectorAll('mark[data-app-find]')].map((m) => m.textContent);
    expect(marks()).toEqual(['garden', 'GARDEN', 'Garden']);
    expect(onFindResult).toHaveBeenLastCalledWith({ count: 3, index: 0 });
    view.controller().findStep(-1);
    deliver();
    expect(onFindResult).toHaveBeenLastCalledWith({ count: 3, index: 2 });
    view.controller().clearFind();
    deliver();
    expect(marks()).toEqual([]);
    expect(win.document.body.textContent).toContain('Café garden');
    expect(onFindResult).toHaveBeenLastCalledWith({ count: 0, index: -1 });
  });

  test.each([
    ['accents folded', ['cafe'], false, ['Café']],
    ['whole words only without prefix', ['garden'], false, ['garden', 'GARDEN']],
    ['no match', ['zzz'], true, []],
    ['a query as typed: folded and split into words', ['The  GÁRDEN!'], true, ['garden', 'The', 'GARDEN', 'Garden']],
    ['CJK anywhere in a run', ['京都'], false, ['京都']],
  ])('%s', async (_name, terms, prefix, expected) => {
    const { view, win, deliver } = await setup();
    view.controller().find(terms, prefix);
    deliver();
    expect([...win.document.querySelectorAll('mark[data-app-find]')].map((m) => m.textContent)).toEqual(expected);
  });

  test('a web view without a find handler injects no find script', () => {
    const view = renderWebView();
    expect(String(view.host().props.injectedJavaScriptBeforeContentLoaded)).not.toContain('__appFind');
  });
});
