import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { SUB_DOCUMENT_SCREEN } from '../providers/context';
import { StartLink, pageAddresses } from './linking';
import { SPLASH_ROUTE, buildRouteTable } from './routeTable';

const config = sampleConfig();
const table = buildRouteTable(config.pages);
const HOME = config.homeRoute;
const [FIRST] = SAMPLE_ROUTES.custom;
const ERROR_DOC = 'assets/error.html';
/** Packaged: each page's index.html and more.html; anything else gets the error document. */
const subDocumentAsset = (route: string, rest: string) =>
  ['/index.html', '/more.html'].includes(rest) && !rest.includes('..') ? `downloaded_assets${route}${rest}` : ERROR_DOC;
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
    expect(addresses.targetOf(path)).toEqual(target);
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
  const state = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

  test("the first address opens the splash over the home page, keeps its address, and gives its page out once", () => {
    const link = new StartLink(addresses, HOME);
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
    link.linkingOptions().getStateFromPath!(path, undefined);
    expect(link.takePending()).toBeNull();
  });

  test('a later address the app does not know yet (history from before a reload) puts its page above home', () => {
    const link = new StartLink(addresses, HOME);
    const { getStateFromPath } = link.linkingOptions();
    getStateFromPath!('/', undefined);
    expect(getStateFromPath!(`${FIRST}`, undefined)).toEqual({ index: 1, routes: [{ name: HOME }, { name: FIRST }] });
    expect(getStateFromPath!('/', undefined)).toEqual({ routes: [{ name: HOME }] });
    expect(getStateFromPath!('/no_such_page', undefined)).toEqual({ routes: [{ name: HOME }] });
  });
});
