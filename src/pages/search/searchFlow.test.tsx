// Search on a phone, end to end: the search screen over this app's generated index, a result
// opened with its query, and the local HTML page landing on the matches. The web view is
// react-native-webview's own JavaScript with only its native view played here: its load and
// message events are raised, its injected scripts run in the packaged document (jsdom).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { UIManager } from 'react-native';

import { CustomPageConfig, findPageByRoute } from '../../config/records';
import { sampleConfig } from '../../config/testing';
// The web view library's native module, stubbed before the library loads.
import '../../platform/testing/webview';
import { loadSearchIndex } from '../../searchEngine/loadIndex';
import { SUB_DOCUMENT_SCREEN } from '../../shell/providers/context';
import type { FindParams } from '../../shell/navigation/searchRoute';
import { CustomPage } from '../custom/CustomPage';
import { inStack, testHub, withProviders } from '../testing/harness';
import { SearchPage } from './SearchPage';
import { SEARCH_SCREEN } from '../../shell/navigation/searchRoute';

const config = sampleConfig();
const SAMPLE = join(__dirname, '../../../apps/sample');
/**
 * Any of these pages may own the first result, so all of them are registered as screens the search
 * can push.
 */
const CUSTOM_ROUTES = config.pages.filter((e) => e.page instanceof CustomPageConfig).map((e) => e.page.route);

afterEach(() => jest.restoreAllMocks());

// Runs in two halves joined by the pushed route: the search screen produces the parameters, then
// the page is rendered afresh with exactly those. No match count is fixed, so the packaged texts
// can change as long as "compost" still occurs.
test('a search opens its result, which lands on every match and steps through them', async () => {
  const { hub } = testHub();
  const stack = inStack(SEARCH_SCREEN, <SearchPage />, { below: [config.homeRoute], others: [...CUSTOM_ROUTES, SUB_DOCUMENT_SCREEN] });
  render(withProviders(stack.ui, { hub }, config));
  // Loads every part before typing, so the query need not wait for text: a partCount of 3 gives
  // the list 0, 1, 2. Awaiting inside act also lets the screen's own pending state updates settle.
  await act(async () => {
    const loaded = await loadSearchIndex();
    await loaded.load(Array.from({ length: loaded.index.partCount }, (_, i) => i));
  });
  fireEvent.changeText(screen.getByLabelText('Search the pages'), 'Compost');
  // Accepts "1 result" as well as "12 results", but not the searching, unavailable or no-results
  // texts.
  expect(screen.getByTestId('search-status').props.children).toMatch(/^\d+ results?$/);
  expect(screen.getByLabelText('Search the pages').props.value).toBe('Compost');
  // Checked by prefix, since a mark in a snippet may cover a longer word that begins with the
  // term.
  const marks = screen.getAllByTestId('search-mark').map((m) => String(m.props.children).toLowerCase());
  expect(marks.length).toBeGreaterThan(0);
  for (const m of marks) expect(m.startsWith('compost')).toBe(true);

  // The press starts promise work in the hub; the extra turn inside act lets the push reach the
  // stack before it is read below.
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('search-result')[0]!);
    await Promise.resolve();
  });
  // A route pushed with parameters is listed as a pair of name and parameters, which the cast
  // relies on.
  const top = stack.routes().at(-1) as [string, FindParams & { route?: string; assetPath?: string }];
  const target = { name: top[0], params: top[1] };
  expect(target.params.find).toBe('Compost');
  expect(target.params.terms).toContain('compost');
  // For a sub-document the screen name is shared, so the owning page's route comes from the
  // parameters. Its asset path then replaces the page's own in a copy, and both cases render
  // through CustomPage.
  const route = target.name === SUB_DOCUMENT_SCREEN ? target.params.route! : target.name;
  const base = findPageByRoute(config, route) as CustomPageConfig;
  const page = target.params.assetPath ? base.copyWith({ assetPath: target.params.assetPath }) : base;

  // The page, in the real web view adapter.
  const dispatch = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
  // The search screen goes first, so the queries below can only find elements of the page.
  screen.unmount();
  const view = render(withProviders(inStack(page.route, <CustomPage page={page} find={target.params} />, { below: [config.homeRoute] }).ui, { hub }, config));
  await act(async () => {});
  const host = view.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView');
  // Calls the native view's event prop directly. The persist and preventDefault stubs stand in for
  // the methods of a real React Native event, and act flushes the state changes the event causes.
  const raise = (name: string, data: object) =>
    act(() => (host.props as Record<string, (e: unknown) => void>)[name]!({ nativeEvent: data, persist: () => undefined, preventDefault: () => undefined }));

  // The packaged document, with what the web view injects before its content.
  const dom = new JSDOM(readFileSync(join(SAMPLE, page.assetPath), 'utf8'), { runScripts: 'outside-only' });
  // With "outside-only" jsdom does not run the document's own scripts but still offers eval on the
  // window, so only the injected code runs.
  const win = dom.window as unknown as { eval(code: string): unknown; ReactNativeWebView: unknown; document: Document };
  // Closes the loop from document to app. It has to be in place before the injected scripts run,
  // as they report through it.
  win.ReactNativeWebView = { postMessage: (data: string) => raise('onMessage', { data }) };
  win.eval(String(host.props.injectedJavaScriptBeforeContentLoaded));
  // jsdom may still be parsing; the matches can only be found once the whole document is there.
  if (win.document.readyState === 'loading') await new Promise((r) => win.document.addEventListener('DOMContentLoaded', r));
  let sent = 0;
  // The spy keeps every command since the start, so "sent" remembers how many scripts have run:
  // after two, a third call runs only the one at index 2. Scripts injected in answer to a message
  // raised during this loop wait for the next call.
  const deliver = () => {
    const scripts = dispatch.mock.calls.filter(([, name]) => name === 'injectJavaScript').map(([, , args]) => (args as string[])[0]!);
    for (const script of scripts.slice(sent)) win.eval(script);
    sent = scripts.length;
  };

  raise('onLoadingFinish', { url: `file:///android_asset/${page.assetPath}`, loading: false });
  deliver();
  const marked = [...win.document.querySelectorAll('mark[data-app-find]')].map((m) => m.textContent?.toLowerCase());
  expect(marked.length).toBeGreaterThan(0);
  expect(marked.every((m) => m === 'compost')).toBe(true);
  const count = screen.getByTestId('find-count');
  expect(count.props.children).toBe(`1 of ${marked.length}`);
  expect(screen.getByLabelText('Find in this page').props.value).toBe('Compost');

  // Stepping back from the first match wraps round to the last: with 7 matches, "1 of 7" becomes
  // "7 of 7".
  fireEvent.press(screen.getByLabelText('Previous match'));
  deliver();
  expect(screen.getByTestId('find-count').props.children).toBe(`${marked.length} of ${marked.length}`);
  // Closing removes the bar in the app, but the marks in the document go only when the injected
  // script is delivered.
  fireEvent.press(screen.getByLabelText('Close find bar'));
  deliver();
  expect(win.document.querySelectorAll('mark[data-app-find]')).toHaveLength(0);
  expect(screen.queryByTestId('find-bar')).toBeNull();
});
