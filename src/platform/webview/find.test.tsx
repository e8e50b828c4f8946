// Find in page on Android/iOS: the web view's injected script runs in a document (jsdom here,
// which has no CSS highlights, so the script's <mark> path is what runs), the adapter's commands
// reach it through injectJavaScript and its answers come back as the view's message events.
import { JSDOM } from 'jsdom';

import { renderWebView } from '../testing/webview';

const HTML =
  '<!doctype html><body><h1>Café garden</h1><p>The GARDEN gate. <script>var garden = 1;</script>Gardens grow.</p><p>東京都の図書館</p>' +
  '<p>Zwie<b>back</b>kruste, Donau&shy;dampf&shy;schiff, v1.2.3 then 1.2.3.</p>' +
  '<details><summary>More</summary><p>The marzipan inside.</p></details><p>definitely</p><p>lost</p></body>';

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

  // Each match's pieces joined: a match across elements is one <mark> per text node it spans.
  test.each([
    ['accents folded', ['cafe'], false, ['Café']],
    ['whole words only for a result\'s words', ['garden'], false, ['garden', 'GARDEN']],
    ['no match', ['zzz'], true, []],
    ['typed text anywhere, inside words too, spaces as one', ['GÁRDEN  gate'], true, ['GARDEN gate']],
    ['typed text inside a word', ['arden'], true, ['arden', 'ARDEN', 'arden']],
    ['a phrase as the phrase', ['garden gate'], false, ['GARDEN gate']],
    ['a word split by inline markup', ['zwiebackkruste'], false, ['Zwie|back|kruste']],
    ['soft hyphens read through', ['donaudampfschiff'], false, ['Donau\u00addampf\u00adschiff']],
    ['a literal term as a whole, not inside another', ['1.2.3'], false, ['1.2.3']],
    ['no phrase across blocks', ['definitely lost'], true, []],
    ['CJK anywhere in a run', ['京都'], false, ['京都']],
  ])('%s', async (_name, terms, anywhere, expected) => {
    const { view, win, onFindResult, deliver } = await setup();
    view.controller().find(terms, anywhere);
    deliver();
    const matches = new Map<string, string[]>();
    for (const m of win.document.querySelectorAll('mark[data-app-find]')) {
      const n = m.getAttribute('data-app-find')!;
      matches.set(n, [...(matches.get(n) ?? []), m.textContent ?? '']);
    }
    expect([...matches.values()].map((pieces) => pieces.join('|'))).toEqual(expected);
    expect(onFindResult).toHaveBeenLastCalledWith({ count: expected.length, index: expected.length > 0 ? 0 : -1 });
  });

  test('a match in a closed <details> is found and its <details> opens; text added later is searched too', async () => {
    const { view, win, onFindResult, deliver } = await setup();
    const details = win.document.querySelector('details')!;
    view.controller().find(['marzipan'], false);
    deliver();
    expect(onFindResult).toHaveBeenLastCalledWith({ count: 1, index: 0 });
    expect(details.open).toBe(true);
    const p = win.document.createElement('p');
    p.textContent = 'More marzipan, added by the page.';
    win.document.body.append(p);
    await new Promise((r) => setTimeout(r, 400));
    expect(onFindResult).toHaveBeenLastCalledWith({ count: 2, index: 0 });
    view.controller().clearFind();
    deliver();
    win.document.body.append(p.cloneNode(true));
    await new Promise((r) => setTimeout(r, 400));
    expect(onFindResult).toHaveBeenLastCalledWith({ count: 0, index: -1 });
  });

  test('a web view without a find handler injects no find script', () => {
    const view = renderWebView();
    expect(String(view.host().props.injectedJavaScriptBeforeContentLoaded)).not.toContain('__appFind');
  });
});
