/*
 * Pins down, example by example, where a link in a packaged document leads and what going back
 * does. The navigation tables go through `run`, which records each handler call as text, so a row
 * compares the answer and the exact calls in order. The remaining tables call the single rules
 * directly, with small sets of paths in place of the real package and a mock controller for the
 * history. Each row builds its own call list or mock, so rows do not depend on the order they run
 * in.
 */
import { CustomPageConfig } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import {
  ERROR_PAGE_ASSET,
  backSteps,
  decideNavigation,
  handleBack,
  openInternalLink,
  ownDocumentOf,
  packagedFileAction,
  splitInternalLink,
  subDocumentAsset,
} from './linkRules';

const config = sampleConfig();
/**
 * The first two custom pages of the sample configuration: the first acts as the current page, the
 * second as the target of links. The tests need both to exist.
 */
const [HOME_PAGE, NEXT_PAGE] = SAMPLE_ROUTES.custom;
const N = HOME_PAGE.slice(1); // page part of a builder link: the route without "/"
const M = NEXT_PAGE.slice(1);
/** Where this test's packaged documents are served (the web preview's own origin). */
const LOCAL_ROOT = 'http://127.0.0.1:8081/';

/**
 * What a request leads to: the web view's answer plus every call the rules
 * made, with openInternalLink wired to the real rules over this build's pages.
 */
function run(url: string, opts: { internalThrows?: boolean; android?: boolean; baseUrl?: string } = {}) {
  // One list for all handlers, each entry beginning with a word for the handler that was called.
  // Unlike a plain count, this tells `external` from `offer` and would also show a second,
  // unwanted call.
  const calls: string[] = [];
  const decision = decideNavigation(url, {
    // The optional throw happens inside the handler, before any page is opened, so a test can see
    // how `decideNavigation` itself deals with a failing navigation.
    openInternalLink: (u) => {
      if (opts.internalThrows) throw new Error('no navigator');
      openInternalLink(u, {
        config,
        openPage: (page) => calls.push(`page ${page.route}`),
        openSubDocument: (page, route, rest) => calls.push(`sub ${page.route} ${route} ${rest}`),
      });
    },
    openExternally: (u) => calls.push(`external ${u}`),
    offerToPlatform: (u) => calls.push(`offer ${u}`),
    cannotOpen: (u) => calls.push(`cannot ${u}`),
    devLog: (m) => calls.push(`log ${m}`),
    // A plain prefix test, so a local address counts as local whether or not the document exists.
    isLocalDocument: (u) => u.startsWith(LOCAL_ROOT),
    handsIntentLinksToSystem: opts.android ?? false,
    baseUrl: opts.baseUrl ?? null,
  });
  return { decision, calls };
}

// With a document to resolve against, an address is judged by what it becomes.
// `//evil.example/x.html` takes its scheme from the base and turns into an http link to another
// host, so it leaves. `http:more.html` has the scheme of the base and no slashes, so it is
// relative and stays local. In the climbing path `%2e%2e` counts as `..`, and the result still
// lies under `LOCAL_ROOT`.
describe('decideNavigation reads an address against its document, as the browser will load it', () => {
  // The base has to be an http address below `LOCAL_ROOT`: the scheme decides what the
  // protocol-relative rows turn into, and the folder decides where the relative ones land.
  const baseUrl = `${LOCAL_ROOT}downloaded_assets/${N}/index.html`;
  test.each([
    ['a protocol-relative link is another host', '//evil.example/x.html', 'cancel', ['external http://evil.example/x.html']],
    ['so are backslashes', '\\\\evil.example\\x.html', 'cancel', ['external http://evil.example/x.html']],
    ['and "http:" with backslashes', 'http:\\\\evil.example/x', 'cancel', ['external http://evil.example/x']],
    ['a root-relative link stays among the documents', `/downloaded_assets/${N}/more.html`, 'allow', []],
    ['"http:" without slashes is a relative link', 'http:more.html', 'allow', []],
    ['a path that climbs is read as the browser does', `../../downloaded_assets/./${N}/%2e%2e/x.html`, 'allow', []],
    ['a script address with a tab in its scheme is still one', 'java\tscript:alert(1)', 'allow', []],
    ['a control character before it too', '\u0001javascript:alert(1)', 'allow', []],
  ])('%s', (_name, url, decision, calls) => {
    // Comparing the whole result means that an allowed address must also have caused no call at
    // all.
    expect(run(url, { baseUrl })).toEqual({ decision, calls });
  });
});

// No base address is given here, so each address is read on its own. Cancelled with an empty list
// means the link was taken but opened nothing, as for an unknown builder name. Only the two
// spellings `quarrixv3` and `quarrixV3` open pages; the all-capitals one is allowed without a
// call. `external` is expected for the listed schemes and for whatever begins with "http", `offer`
// for other schemes such as `geo:`.
describe('decideNavigation with openInternalLink', () => {
  test.each([
    ['empty address', '', 'allow', []],
    ['lower-case builder scheme, page part only', `quarrixv3://${M}`, 'cancel', [`page ${NEXT_PAGE}`]],
    ['mixed-case builder scheme, page part only', `quarrixV3://${M}`, 'cancel', [`page ${NEXT_PAGE}`]],
    ['the current page linked again opens it again', `quarrixv3://${N}`, 'cancel', [`page ${HOME_PAGE}`]],
    ['all-capitals scheme is not a builder link', `QUARRIXV3://${M}`, 'allow', []],
    ['page part with a document', `quarrixv3://${M}/more.html`, 'cancel', [`sub ${NEXT_PAGE} ${NEXT_PAGE} /more.html`]],
    ['page part with a nested document', `quarrixv3://${M}/a/b.html`, 'cancel', [`sub ${NEXT_PAGE} ${NEXT_PAGE} /a/b.html`]],
    ['the about page', 'quarrixv3://about', 'cancel', ['page /about']],
    ['the dashboard', `quarrixv3://${SAMPLE_ROUTES.dashboard.slice(1)}`, 'cancel', [`page ${SAMPLE_ROUTES.dashboard}`]],
    ['the about page with a document path is still the page', 'quarrixv3://about/x.html', 'cancel', ['page /about']],
    ['a name that matches nothing', 'quarrixv3://nowhere', 'cancel', []],
    ['a document path that repeats the page part', `quarrixv3://${M}/${M}.html`, 'cancel', []],
    ['https', 'https://www.example.com/a', 'cancel', ['external https://www.example.com/a']],
    ['http', 'http://example.org/', 'cancel', ['external http://example.org/']],
    ['anything starting with "http"', 'httpish:thing', 'cancel', ['external httpish:thing']],
    ['sms', 'sms:+15550101', 'cancel', ['external sms:+15550101']],
    ['mailto', 'mailto:help@example.com', 'cancel', ['external mailto:help@example.com']],
    ['market', 'market://details?id=com.example', 'cancel', ['external market://details?id=com.example']],
    ['tel', 'tel:+15550100', 'cancel', ['external tel:+15550100']],
    ['a packaged file', 'file:///android_asset/downloaded_assets/x/more.html', 'allow', []],
    ['a relative link as the web view resolves it', `${LOCAL_ROOT}downloaded_assets/x/more.html`, 'allow', []],
    ['a missing local document still loads in place (and fails there)', `${LOCAL_ROOT}nothing.html`, 'allow', []],
    ['a relative link not yet resolved', 'more.html', 'allow', []],
    ['javascript:', 'javascript:void(0)', 'allow', []],
    ['a document the page makes itself', 'data:text/plain,hello', 'allow', []],
    ['about:blank', 'about:blank', 'allow', []],
    ['an intent: link, where no app takes it', 'intent://scan/#Intent;end', 'cancel', ['cannot intent://scan/#Intent;end']],
    ['an INTENT: link', 'INTENT://scan/#Intent;end', 'cancel', ['cannot INTENT://scan/#Intent;end']],
    // What the web view cannot load is the platform's to open (an app may take it on a phone).
    ['an ftp: link', 'ftp://ftp.example.org/pub/', 'cancel', ['offer ftp://ftp.example.org/pub/']],
    ['a messaging app\'s scheme', 'whatsapp://send?text=hi', 'cancel', ['offer whatsapp://send?text=hi']],
    ['a place on a map', 'geo:0,0?q=paris', 'cancel', ['offer geo:0,0?q=paris']],
    ['a scheme in capitals', 'GEO:0,0', 'cancel', ['offer GEO:0,0']],
    // Schemes are case-insensitive, and a browser drops spaces around an address and tabs inside it.
    ['HTTPS in capitals', 'HTTPS://www.example.com/a', 'cancel', ['external https://www.example.com/a']],
    ['Http in mixed case', 'Http://example.org/', 'cancel', ['external http://example.org/']],
    ['a space before http', ' http://example.org/', 'cancel', ['external http://example.org/']],
    ['line breaks and tabs around and inside', '\n\thttp\ts://example.org/ \n', 'cancel', ['external https://example.org/']],
    ['SMS in capitals', 'SMS:+1555', 'cancel', ['external SMS:+1555']],
    ['MailTo in mixed case', 'MailTo:help@example.com', 'cancel', ['external MailTo:help@example.com']],
    ['a space before a builder link', ` quarrixv3://${M}`, 'cancel', [`page ${NEXT_PAGE}`]],
    ['a relative link up into the package', '../file_1.png', 'allow', []],
    ['JavaScript: in mixed case stays the page\'s own', 'JavaScript:void(0)', 'allow', []],
    ['only spaces', '   ', 'allow', []],
  ] as const)('%s', (_name, url, decision, calls) => {
    expect(run(url)).toEqual({ decision, calls });
  });

  // React Native's Linking on Android (IntentModule.kt) opens an address as Intent(ACTION_VIEW,
  // Uri.parse(url)): the system decides, and an address no app takes fails there ("Could not
  // launch"), the link cancelled, never in the web view.
  test.each(['intent://scan/#Intent;scheme=zxing;end', ' Intent:#Intent;action=x;end'])('Android hands %s to the system', (url) => {
    // The same kind of link gives `cannot` in the table above, where the flag for handing intent
    // links to the system is off. With the flag on it goes to `openExternally`, not to the offer.
    // The second address begins with a space, hence the trim: the system gets the address without
    // it, capitals unchanged.
    expect(run(url, { android: true })).toEqual({ decision: 'cancel', calls: [`external ${url.trim()}`] });
  });

  // The exception must not escape from `decideNavigation`: its caller still gets an answer, and
  // the error leaves one log entry.
  test('a failing builder link is logged and allowed', () => {
    expect(run(`quarrixv3://${M}`, { internalThrows: true })).toEqual({
      decision: 'allow',
      calls: ['log Error: no navigator'],
    });
  });
});

describe('splitInternalLink keeps the generated links\' quirks', () => {
  test.each([
    ['quarrixv3://N', { first: 'N', rest: '', name: 'N' }],
    ['quarrixv3://N/D.html', { first: 'N', rest: '/D.html', name: 'N' }],
    ['quarrixv3://N/N.html', { first: 'N', rest: '/.html', name: 'N/N.html' }],
    ['quarrixv3://N/', { first: 'N', rest: '/', name: 'N' }],
    ['quarrixv3://N/D://E', { first: 'N', rest: '/D', name: 'N' }],
    ['quarrixv3://', { first: '', rest: '', name: '' }],
  ])('%s', (url, parts) => {
    expect(splitInternalLink(url)).toEqual(parts);
  });
});

describe('subDocumentAsset', () => {
  // `file_1.png` is in the set so that the file a climbing link aims at does exist. The two rows
  // with `..`, plain and escaped, still expect the error document, whereas `archive.html` gets it
  // simply because it is not in the set.
  const packaged = new Set([`downloaded_assets${NEXT_PAGE}/more.html`, 'downloaded_assets/file_1.png']);
  const isPackaged = (p: string) => packaged.has(p);
  test.each([
    ['/more.html', `downloaded_assets${NEXT_PAGE}/more.html`],
    ['/archive.html', ERROR_PAGE_ASSET],
    ['/../file_1.png', ERROR_PAGE_ASSET],
    ['/%2e%2e/file_1.png', ERROR_PAGE_ASSET],
  ])('%s', (rest, asset) => {
    expect(subDocumentAsset(NEXT_PAGE, rest, isPackaged)).toBe(asset);
  });

  test('the copy for a sub-document differs from the page only in its document', () => {
    // The cast is not checked at run time: the second page of the sample configuration has to be a
    // custom page, and without one `copyWith` would throw here.
    const page = config.pages[1]?.page as CustomPageConfig;
    const copy = page.copyWith({ assetPath: 'downloaded_assets/x/more.html' });
    expect(copy.route).toBe(page.route);
    expect(copy.assetPath).toBe('downloaded_assets/x/more.html');
  });
});

describe('back handling', () => {
  // `depth` is the number of steps the history can go back. `goBack` is a new mock for each
  // controller, so calls from one row cannot show up in another.
  function controller(url: string | null, depth: number) {
    return {
      currentUrl: () => url,
      canGoBack: (steps: number) => steps <= depth,
      goBack: jest.fn(),
    };
  }

  // The error document needs two steps, one off itself and one off the document that failed; a
  // single step would return to the failing address. With a depth of 2 that works. With a depth of
  // 1 two steps are not possible, so nothing is called and the answer is false, although one step
  // would exist.
  test.each([
    ['an ordinary document with history', 'file:///a/more.html', 1, true, 1],
    ['an ordinary document without history', 'file:///a/index.html', 0, false, null],
    ['the error document after a failed document', `http://h/${ERROR_PAGE_ASSET}`, 2, true, 2],
    ['the error document as the first document', `http://h/${ERROR_PAGE_ASSET}`, 1, false, null],
    ['no current address counts as "null"', null, 1, true, 1],
  ])('%s', (_name, url, depth, vetoed, steps) => {
    const c = controller(url, depth);
    // True means the press was used up by a step back in the document; false leaves it to close
    // the page.
    expect(handleBack(c)).toBe(vetoed);
    if (steps === null) expect(c.goBack).not.toHaveBeenCalled();
    else expect(c.goBack).toHaveBeenCalledWith(steps);
  });

  test('without a controller the page closes', () => {
    expect(handleBack(null)).toBe(false);
  });

  // The whole address is searched, not just the file name, so the marker in a query also gives two
  // steps.
  test('backSteps looks for the marker anywhere in the address', () => {
    expect(backSteps('x?flutter_sys_quarrix_error_page')).toBe(2);
    expect(backSteps('file:///index.html')).toBe(1);
  });
});

describe('ownDocumentOf: what a sub-document screen can show instead of the web view in place', () => {
  const DOCS = 'http://127.0.0.1:8082/';
  // Cuts the address at the first `?` or `#` and only then decodes it, so an escaped `%23` stays
  // part of a file name. Because the query and the anchor are lost here, `ownDocumentOf` has to
  // look at the address itself to turn down `more.html#part` and even a bare `#`.
  const packagedPathOf = (u: string) => (u.startsWith(DOCS) ? decodeURIComponent(u.slice(DOCS.length).replace(/[?#].*$/s, '')) : null);
  // The other page's `more.html` and `notes.txt` are packaged on purpose: their rows expect null
  // because of the folder and the file type, not because the file is absent. Only `missing.html`
  // is left out.
  const packaged = new Set([`downloaded_assets${HOME_PAGE}/more.html`, `downloaded_assets${HOME_PAGE}/sub/caf\u00e9.html`, `downloaded_assets${HOME_PAGE}/notes.txt`, `downloaded_assets${NEXT_PAGE}/more.html`]);
  test.each([
    ['a document of the page\'s folder', `${DOCS}downloaded_assets${HOME_PAGE}/more.html`, `downloaded_assets${HOME_PAGE}/more.html`],
    ['one in a sub-folder, its name escaped', `${DOCS}downloaded_assets${HOME_PAGE}/sub/caf%C3%A9.html`, `downloaded_assets${HOME_PAGE}/sub/caf\u00e9.html`],
    ['one of another page', `${DOCS}downloaded_assets${NEXT_PAGE}/more.html`, null],
    ['one with an anchor (a screen\'s address holds none)', `${DOCS}downloaded_assets${HOME_PAGE}/more.html#part`, null],
    ['an empty anchor', `${DOCS}downloaded_assets${HOME_PAGE}/more.html#`, null],
    ['one with a query (a search form)', `${DOCS}downloaded_assets${HOME_PAGE}/more.html?q=x`, null],
    ['one not packaged (the web view shows the error page)', `${DOCS}downloaded_assets${HOME_PAGE}/missing.html`, null],
    ['a file that is no HTML document', `${DOCS}downloaded_assets${HOME_PAGE}/notes.txt`, null],
    ['an address elsewhere', 'https://example.com/more.html', null],
    ['no address', 'more.html', null],
  ])('%s', (_name, url, expected) => {
    // Without a fifth argument the folder is the one named after the route, here
    // `downloaded_assets` followed by `HOME_PAGE`.
    expect(ownDocumentOf(url, HOME_PAGE, packagedPathOf, (p) => packaged.has(p))).toBe(expected);
  });

  test("a page whose start document lies in another page's folder gets that folder's documents as its own", () => {
    const url = `${DOCS}downloaded_assets${NEXT_PAGE}/more.html`;
    // The folder given as fifth argument takes the place of the route's folder.
    expect(ownDocumentOf(url, HOME_PAGE, packagedPathOf, (p) => packaged.has(p), `downloaded_assets${NEXT_PAGE}`)).toBe(`downloaded_assets${NEXT_PAGE}/more.html`);
    // It is not an addition: the document in the route's own folder, accepted in the table above,
    // now gives null.
    expect(ownDocumentOf(`${DOCS}downloaded_assets${HOME_PAGE}/more.html`, HOME_PAGE, packagedPathOf, (p) => packaged.has(p), `downloaded_assets${NEXT_PAGE}`)).toBeNull();
  });
});

describe('links to packaged files that are no HTML document', () => {
  const ROOT = 'https://docs.example/';
  // The lookup is case-sensitive, so both spellings of the guide are listed. `more.html` and
  // `pic.png` are present too, which makes their null depend on the kind of file, while
  // `missing.pdf` gets null for not being packaged.
  const FILES = new Set(['downloaded_assets/p/guide.pdf', 'downloaded_assets/p/GUIDE.PDF', 'downloaded_assets/p/song.mp3', 'downloaded_assets/p/clip.mp4', 'downloaded_assets/p/all.zip', 'downloaded_assets/p/book.epub', 'downloaded_assets/p/data', 'downloaded_assets/p/more.html', 'downloaded_assets/p/pic.png']);
  // The anchor is cut off before the lookup, so `guide.pdf#page=2` finds the same file as
  // `guide.pdf`.
  const pathOf = (u: string) => (u.startsWith(ROOT) ? decodeURIComponent(u.slice(ROOT.length).replace(/[?#].*$/s, '')) : null);
  const action = (file: string, platform: 'android' | 'ios' | 'web') => packagedFileAction(`${ROOT}${file}`, platform, pathOf, (p) => FILES.has(p));

  test.each([
    // file, android, ios, web
    ['downloaded_assets/p/guide.pdf', 'cannot-open', 'in-place', 'browser'],
    ['downloaded_assets/p/GUIDE.PDF', 'cannot-open', 'in-place', 'browser'],
    ['downloaded_assets/p/guide.pdf#page=2', 'cannot-open', 'in-place', 'browser'],
    ['downloaded_assets/p/song.mp3', 'in-place', 'in-place', 'in-place'],
    ['downloaded_assets/p/clip.mp4', 'in-place', 'in-place', 'in-place'],
    ['downloaded_assets/p/all.zip', 'cannot-open', 'share-sheet', 'browser'],
    ['downloaded_assets/p/book.epub', 'cannot-open', 'share-sheet', 'browser'],
    ['downloaded_assets/p/data', 'cannot-open', 'share-sheet', 'browser'],
    // The other rules decide: a document, a picture, a file that is not packaged (the error page).
    ['downloaded_assets/p/more.html', null, null, null],
    ['downloaded_assets/p/pic.png', null, null, null],
    ['downloaded_assets/p/missing.pdf', null, null, null],
  ])('%s: Android %s, iOS %s, web %s', (file, android, ios, web) => {
    // The three platforms are compared in one go, so a failing row shows all its answers. They
    // differ for PDF, which only iOS shows in place, and for archives, books and files without an
    // extension, which iOS passes to the share sheet. Sound and video stay in place on all three.
    expect([action(file, 'android'), action(file, 'ios'), action(file, 'web')]).toEqual([android, ios, web]);
  });

  test('an address outside the packaged files is not one', () => {
    // The lookup says yes to any path, so the null can only come from the address having no
    // packaged path.
    expect(packagedFileAction('https://example.com/guide.pdf', 'android', pathOf, () => true)).toBeNull();
  });
});
