/*
 * Checks that addresses and screens map onto each other in both directions, and that the start
 * link holds back the first address it is given. One sample config supplies the route table and a
 * shared `addresses`, which keeps no state between calls, so the cases can use it in any order. A
 * start link does change with its first call, so those cases build their own and call it in the
 * order an opening app would.
 */
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN } from '../providers/context';
import { StartLink, documentFolderOf, documentFoldersOf, pageAddresses } from './linking';
import { SPLASH_ROUTE, buildRouteTable } from './routeTable';

const config = sampleConfig();
const table = buildRouteTable(config.pages);
const HOME = config.homeRoute;
const [FIRST] = SAMPLE_ROUTES.custom;
/**
 * Lies outside "downloaded_assets/", so no page's folder is a prefix of it and `pathOf` falls back
 * to the page's bare route.
 */
const ERROR_DOC = 'assets/error.html';
/** Packaged: each page's index.html and more.html; anything else gets the error document. */
const subDocumentAsset = (route: string, rest: string) =>
  ['/index.html', '/more.html'].includes(rest) && !rest.includes('..') ? `downloaded_assets${route}${rest}` : ERROR_DOC;
/**
 * Search and bookmarks are left at their default of false and the folders at "downloaded_assets"
 * plus route, so "/bookmarks" names no screen here.
 */
const addresses = pageAddresses(table, HOME, subDocumentAsset);

describe('page addresses', () => {
  test.each([
    ['/', { name: HOME }],
    ['', { name: HOME }],
    [`${HOME}`, { name: HOME }],
    [`${FIRST}`, { name: FIRST }],
    [`${FIRST}/`, { name: FIRST }],
    [`${FIRST}?utm=1#top`, { name: FIRST }],
    [SAMPLE_ROUTES.about, { name: SAMPLE_ROUTES.about }],
    [`${FIRST}/more.html`, { name: SUB_DOCUMENT_SCREEN, params: { route: FIRST, assetPath: `downloaded_assets${FIRST}/more.html` } }],
    // Not a file of the page: the page's error document.
    [`${FIRST}/old.html`, { name: SUB_DOCUMENT_SCREEN, params: { route: FIRST, assetPath: ERROR_DOC } }],
    // Addresses that try to leave the page's folder, plainly or encoded, name no screen: home.
    [`${FIRST}/../secret.html`, null],
    [`${FIRST}/%2e%2e/secret.html`, null],
    [`${FIRST}/..%2Fsecret.html`, null],
    [`${FIRST}/.%2e%5Csecret.html`, null],
    [`${FIRST}/a\\..\\b.html`, null],
    [`${FIRST}/./more.html`, null],
    [`${FIRST}/more.html%00.png`, null],
    [`${FIRST}/${'a'.repeat(3000)}.html`, null],
    [SPLASH_ROUTE, null],
    ['/no_such_page', null],
    [`${SAMPLE_ROUTES.about}/more.html`, null],
    ['/%E0%A4%A', null],
  ])('%s', (path, target) => {
    // The encoded cases fail at different steps: "%2e%2e" decodes to ".." and is caught as a
    // segment, "%2F" and "%5C" stay encoded and are caught by pattern, "%00" becomes a control
    // character, and "%E0%A4%A" does not decode at all. The 3000-letter name is over the 2048
    // limit before decoding starts.
    expect(addresses.targetOf(path)).toEqual(target);
  });

  test('the bookmarks list has its address when the app keeps bookmarks, and is no screen otherwise', () => {
    // The two flags are search, then bookmarks.
    const withBookmarks = pageAddresses(table, HOME, subDocumentAsset, false, true);
    expect(withBookmarks.pathOf({ name: BOOKMARKS_SCREEN })).toBe('/bookmarks');
    expect([withBookmarks.targetOf('/bookmarks'), withBookmarks.targetOf('/bookmarks/'), addresses.targetOf('/bookmarks')]).toEqual([
      { name: BOOKMARKS_SCREEN },
      { name: BOOKMARKS_SCREEN },
      null,
    ]);
  });

  test.each([
    ['its own folder', '/p', 'downloaded_assets/p/index.html', 'downloaded_assets/p'],
    ['a sub-folder of its own', '/p', 'downloaded_assets/p/guide/start.html', 'downloaded_assets/p'],
    ["another page's folder", '/p', 'downloaded_assets/q/intro.html', 'downloaded_assets/q'],
    ['a folder of no page', '/p', 'downloaded_assets/manual/html/index.html', 'downloaded_assets/manual/html'],
    // A name that merely starts like the page's is another folder.
    ['a folder named like it', '/p', 'downloaded_assets/p2/index.html', 'downloaded_assets/p2'],
  ])("a page's documents are read in its folder: start document in %s", (_name, route, assetPath, folder) => {
    // The sub-folder case yields "downloaded_assets/p", not ".../p/guide": a start document
    // anywhere below the page's own folder leaves that folder in charge. The prefix is compared
    // with its closing slash, which keeps "/p2" apart from "/p".
    expect(documentFolderOf(route, assetPath)).toBe(folder);
  });

  test("the address of a document follows the reader into the folder of a start document put in another page's", () => {
    const pages = config.pages.map((e) => (e.page.route === FIRST ? { page: { route: FIRST, assetPath: 'downloaded_assets/manual/index.html' } } : e));
    const folders = documentFoldersOf(pages);
    const asset = (route: string, rest: string) => `${folders(route)}${rest}`;
    // The folders given here must be those `asset` builds on: `pathOf` cuts
    // "downloaded_assets/manual/" off the asset path to get "part-2.html", and `targetOf` puts it
    // back.
    const moved = pageAddresses(table, HOME, asset, false, false, folders);
    const target = { name: SUB_DOCUMENT_SCREEN, params: { route: FIRST, assetPath: 'downloaded_assets/manual/part-2.html' } };
    expect(moved.pathOf(target)).toBe(`${FIRST}/part-2.html`);
    expect(moved.targetOf(`${FIRST}/part-2.html`)).toEqual(target);
    // The other pages keep their own folders.
    expect(folders(SAMPLE_ROUTES.custom[1]!)).toBe(`downloaded_assets${SAMPLE_ROUTES.custom[1]}`);
  });

  test('each screen has the address that opens it again', () => {
    const targets = [
      { name: FIRST },
      { name: SAMPLE_ROUTES.about },
      { name: SUB_DOCUMENT_SCREEN, params: { route: FIRST, assetPath: `downloaded_assets${FIRST}/more.html` } },
    ];
    for (const target of targets) expect(addresses.targetOf(addresses.pathOf(target))).toEqual(target);
    expect(addresses.pathOf({ name: HOME })).toBe('/');
    expect(addresses.pathOf({ name: SPLASH_ROUTE })).toBe('/');
    // The error document has no address of its own: the page's.
    expect(addresses.pathOf({ name: SUB_DOCUMENT_SCREEN, params: { route: FIRST, assetPath: ERROR_DOC } })).toBe(FIRST);
  });
});

describe('start link', () => {
  // The last name is the screen on top, the one whose address is asked for.
  const state = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

  test("the first address opens the splash over the home page, keeps its address, and gives its page out once", () => {
    const link = new StartLink(addresses, HOME);
    // Both functions share the link's state: the first address read is what the splash later shows
    // as its own.
    const { getStateFromPath, getPathFromState } = link.linkingOptions();
    expect(getStateFromPath!(`${FIRST}`, undefined)).toEqual({ index: 1, routes: [{ name: HOME }, { name: SPLASH_ROUTE }] });
    expect(getPathFromState!(state(SPLASH_ROUTE), undefined)).toBe(FIRST);
    expect(getPathFromState!(state(HOME, SPLASH_ROUTE), undefined)).toBe(FIRST);
    expect(link.takePending()).toEqual({ name: FIRST });
    expect(link.takePending()).toBeNull();
    expect(getPathFromState!(state(HOME, FIRST), undefined)).toBe(FIRST);
    expect(getPathFromState!(state(HOME), undefined)).toBe('/');
  });

  test.each([['/'], [`${HOME}`], ['/no_such_page']])('first address %s: the splash, then home alone', (path) => {
    const link = new StartLink(addresses, HOME);
    // Called only so that the link records its first address; the returned state is the same
    // splash over home for whatever path.
    link.linkingOptions().getStateFromPath!(path, undefined);
    expect(link.takePending()).toBeNull();
  });

  test('a later address the app does not know yet (history from before a reload) puts its page above home', () => {
    const link = new StartLink(addresses, HOME);
    const { getStateFromPath } = link.linkingOptions();
    // Uses up the first address. Without this call the next one would count as the opening address
    // and answer with the splash over home.
    getStateFromPath!('/', undefined);
    expect(getStateFromPath!(`${FIRST}`, undefined)).toEqual({ index: 1, routes: [{ name: HOME }, { name: FIRST }] });
    expect(getStateFromPath!('/', undefined)).toEqual({ routes: [{ name: HOME }] });
    expect(getStateFromPath!('/no_such_page', undefined)).toEqual({ routes: [{ name: HOME }] });
  });
});
