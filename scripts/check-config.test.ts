// Runs the real commands on copies of the sample app folder with one fault each.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { composeRealContentApp } from '../e2e/realContentApp';
import { TSX_ARGS } from './testing/tools';

const root = resolve(__dirname, '..');
const sample = join(root, 'apps/sample');
/**
 * Route of the sample's dashboard, pages[5]. The same text is the key under which the other pages
 * keep their placement on that dashboard, so the faults below use it both as a route and as a key.
 */
const DASH = '/dashboard_1700001820_0a9b8c7d6e';

/**
 * Left untyped because the changes below write values of the wrong type and delete required
 * fields, which a real manifest type would refuse to compile.
 */
type Manifest = any;

/**
 * Copies the sample to a fresh temporary folder and lets the change edit the parsed manifest, the
 * files of the copy, or both. The caller owns the returned folder and has to delete it.
 */
function appFolder(change: (m: Manifest, dir: string) => void = () => undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  cpSync(sample, dir, { recursive: true });
  const m = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
  change(m, dir);
  // Written after the change has run, so edits of m reach the disk without further work. For the
  // same reason a change cannot spoil manifest.json itself: whatever it wrote there is replaced
  // here. Tests that need a broken manifest file spoil it after this function has returned.
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(m));
  return dir;
}

/**
 * Runs a script as its own process and sorts its output. TypeScript scripts go through the tsx
 * arguments, while an .mjs script runs on plain Node. The child gets PATH and the given variables
 * and nothing else, so a setting in the developer's shell, such as APP_RELEASE, cannot change a
 * result. No working directory is set, so relative paths in settings count from where the tests
 * were started.
 */
function run(script: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(process.execPath, [...(script.endsWith('.ts') ? TSX_ARGS : []), join(root, 'scripts', script), ...args], {
    encoding: 'utf8',
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  // Standard output comes first and standard error after it, whatever the order in which the
  // script wrote them. Blank lines are dropped, which lets the tests compare whole lists and read
  // the summary as the last line.
  const lines = `${r.stdout}${r.stderr}`.split('\n').filter(Boolean);
  const warnings = lines.filter((l) => l.startsWith('warning: ')).map((l) => l.slice('warning: '.length));
  // Warnings the unchanged sample does not give. The list is declared further down, which works
  // because this function is first called when the tests run, after the module has been evaluated.
  const news = warnings.filter((w) => !SAMPLE_WARNINGS.includes(w));
  // The warnings are taken out of lines, so lines holds the problems and the script's own
  // messages. A test that expects a clean result therefore has to look at warnings or news as
  // well.
  return { status: r.status, lines: lines.filter((l) => !l.startsWith('warning: ')), warnings, news };
}

// The sample builds without a warning: it shows builders a clean build.
const SAMPLE_WARNINGS: string[] = [];

/**
 * One run of the validator on a changed copy of the sample. The copy is gone when this returns, so
 * a test that needs the same folder twice calls appFolder and run itself.
 */
function check(change?: (m: Manifest, dir: string) => void) {
  const dir = appFolder(change);
  try {
    return run('check-config.ts', [dir]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('check-config', () => {
  test('the sample app is valid', () => {
    const r = run('check-config.ts', [sample]);
    expect(r.status).toBe(0);
    // The success message is the single line left once warnings are set aside, so one stray line
    // of output fails this test.
    expect(r.lines).toEqual([`check-config: ${join(sample, 'manifest.json')} is valid`]);
    expect(r.warnings).toEqual(SAMPLE_WARNINGS);
  });

  // Each fault with every line it causes (a renamed route also leaves its references dangling).
  const faults: [string, (m: Manifest, dir: string) => void, string | string[]][] = [
    [
      'a custom page route of the wrong form',
      (m) => (m.pages[2].page.route = '/custompage_1700000725_8D41E2A6C0'),
      [
        'pages[2].page.route: must match "/custompage_" + 10 digits + "_" + 10 hex digits, not "/custompage_1700000725_8D41E2A6C0"',
        'pages[5].page.tileLinks[2].targetRoute: must name a page of pages (no page has route "/custompage_1700000725_8d41e2a6c0")',
        'drawer.items[4].route: must name a page of pages (no page has route "/custompage_1700000725_8d41e2a6c0")',
      ],
    ],
    ['an empty app description', (m) => (m.description = ''), 'description: must be a text of 1 to 300 characters'],
    [
      'a dashboard route on the about page',
      (m) => (m.pages[6].page.route = DASH),
      [`pages[6].page.route: must be "/about", not "${DASH}"`, `pages[6].page.route: duplicates pages[5] ("${DASH}"); every page needs a route of its own`],
    ],
    [
      'a colour written the web way',
      (m) => (m.appTheme.palette.slots[3] = '#8B1E3F'),
      'appTheme.palette.slots[3]: colour must be "0x" + 8 hexadecimal digits, alpha first (0xAARRGGBB), not "#8B1E3F" (that is "0xFF8B1E3F")',
    ],
    [
      'a colour with a trailing space',
      (m) => (m.pages[0].tilePlacements[DASH].cardColor = '0xFF8B1E3F '),
      `pages[0].tilePlacements["${DASH}"].cardColor: colour must be "0x" + 8 hexadecimal digits, alpha first (0xAARRGGBB), not "0xFF8B1E3F " (without the spaces, that is "0xFF8B1E3F")`,
    ],
    [
      'a colour with its alpha last',
      (m) => (m.splash.spinnerColor = '#3976F680'),
      'splash.spinnerColor: colour must be "0x" + 8 hexadecimal digits, alpha first (0xAARRGGBB), not "#3976F680" (that is "0x803976F6")',
    ],
    ['a colour without alpha', (m) => (m.appTheme.palette.slots[0] = '0x206150'), 'appTheme.palette.slots[0]: colour must be "0x" + 8 hexadecimal digits, alpha first (0xAARRGGBB), not "0x206150" (that is "0xFF206150")'],
    ['a colour that is no colour', (m) => (m.appTheme.palette.slots[0] = 'green'), 'appTheme.palette.slots[0]: colour must be "0x" + 8 hexadecimal digits, alpha first (0xAARRGGBB), not "green"'],
    ['a palette of 13 colours', (m) => m.pageThemes.page.palette.slots.pop(), 'pageThemes.page.palette.slots: must be a list of 14 colours'],
    ['a missing field', (m) => delete m.pages[1].page.text1, 'pages[1].page.text1: is required'],
    ['an unknown field on a page', (m) => (m.pages[0].page.assetpath = 'x'), 'pages[0].page.assetpath: is not a known field'],
    ['a dashboard field on a custom page', (m) => (m.pages[0].page.tileColumns = 2), 'pages[0].page.tileColumns: is not a known field'],
    ['an unknown page kind', (m) => (m.pages[4].kind = 'shop'), 'pages[4].kind: must be one of "custom", "dashboard", "about"'],
    ['a content language that is no language tag', (m) => (m.language = 'English'), 'language: must be a BCP 47 language tag (e.g. "en", "he", "pt-BR"), not "English"'],
    [
      'an ad unit id of the wrong form',
      (m) => (m.interstitialUnits[0].unitId = 'ca-app-pub-3940256099942544~1033173712'),
      'interstitialUnits[0].unitId: must be an ad unit identifier "ca-app-pub-" + 16 digits + "/" + 10 digits, not "ca-app-pub-3940256099942544~1033173712"',
    ],
    ['a unit of a further ad format', (m) => m.auxAdUnitsB.push({}), 'auxAdUnitsB: must be empty: units of further ad formats are not supported'],
    [
      'a packaged path leaving the folder',
      (m) => (m.splash.logoImage = 'downloaded_assets/../manifest.json'),
      'splash.logoImage: must be a packaged path "downloaded_assets/..." without empty, "." or ".." segments, not "downloaded_assets/../manifest.json"',
    ],
    [
      'a placement key that is no dashboard route',
      (m) => (m.pages[0].tilePlacements = { '/about': m.pages[0].tilePlacements[DASH] }),
      [
        'pages[0].tilePlacements["/about"]: must match "/dashboard_" + 10 digits + "_" + 10 hex digits (as a key), not "/about"',
        `pages[5].page.tileLinks[0].targetRoute: the page's entry has no tile placement for this dashboard (${DASH})`,
      ],
    ],
    [
      'a placement keyed by a route that is no page',
      (m) => (m.pages[1].tilePlacements['/dashboard_1700001820_0a9b8c7d6f'] = m.pages[1].tilePlacements[DASH]),
      'pages[1].tilePlacements["/dashboard_1700001820_0a9b8c7d6f"]: key must name a dashboard page of pages',
    ],
    [
      'a tile image that is not packaged',
      (m) => (m.pages[0].tilePlacements[DASH].image = 'downloaded_assets/custompage_1700000000_0123456789/file_1.PNG'),
      `pages[0].tilePlacements["${DASH}"].image: file not packaged: downloaded_assets/custompage_1700000000_0123456789/file_1.PNG`,
    ],
    [
      'a tile image in another letter case',
      (m) => (m.pages[1].tilePlacements[DASH].image = m.pages[1].tilePlacements[DASH].image.replace('.PNG', '.png')),
      `pages[1].tilePlacements["${DASH}"].image: file not packaged: downloaded_assets/custompage_1700000360_3f9a0c5b7e/file_1700000371120.png; ` +
        "the package has downloaded_assets/custompage_1700000360_3f9a0c5b7e/file_1700000371120.PNG, which differs in letter case (a phone's files are case-sensitive)",
    ],
    [
      'an app title of spaces only',
      (m) => (m.title = '   '),
      'title: is only spaces; the app would have no name on the home screen, in the browser tab or on the about page',
    ],
    [
      'a page title of spaces only',
      (m) => (m.pages[3].page.title = ' \t '),
      "pages[3].page.title: is only spaces; the page's app bar would show no title and its drawer row no name",
    ],
    [
      'a missing page document',
      (_m, dir) => rmSync(join(dir, 'downloaded_assets/custompage_1700001455_64e0d8a1f2/index.html')),
      // (more.html's link back to it is a warning: the link opens the error page.)
      'pages[4].page.assetPath: file not packaged: downloaded_assets/custompage_1700001455_64e0d8a1f2/index.html',
    ],
    [
      'a missing splash image',
      (_m, dir) => rmSync(join(dir, 'downloaded_assets/splash_1700001900123.png')),
      'splash.backgroundImage: file not packaged: downloaded_assets/splash_1700001900123.png',
    ],
    [
      'a splash size that is not the image size',
      (m) => (m.splash.imageHeight = 2600),
      "splash.imageWidth/imageHeight: must be the background image's size (1512 x 2688), not 1512 x 2600",
    ],
    ['delays in the wrong order', (m) => (m.splash.minDelayMs = 6000), 'splash.minDelayMs: must not be greater than splash.maxDelayMs'],
    [
      'a home route that names no page',
      (m) => (m.homeRoute = '/dashboard_1700001820_0a9b8c7d6f'),
      'homeRoute: must name a page of pages (no page has route "/dashboard_1700001820_0a9b8c7d6f")',
    ],
    [
      'a drawer item that names no page',
      (m) => (m.drawer.items[2].route = '/custompage_1700000000_0123456780'),
      'drawer.items[2].route: must name a page of pages (no page has route "/custompage_1700000000_0123456780")',
    ],
    [
      'a tile link that names no page',
      (m) => (m.pages[5].page.tileLinks[0].targetRoute = '/custompage_1700000000_0123456780'),
      'pages[5].page.tileLinks[0].targetRoute: must name a page of pages (no page has route "/custompage_1700000000_0123456780")',
    ],
    [
      'a tile link to a page without a placement on this dashboard',
      (m) => (m.pages[3].tilePlacements = {}),
      `pages[5].page.tileLinks[3].targetRoute: the page's entry has no tile placement for this dashboard (${DASH})`,
    ],
    ['an App Store id that is not digits', (m) => (m.appStoreId = 'id1234567890'), `appStoreId: must be the App Store id's decimal digits, not "id1234567890"`],
    ['a page theme that does not exist', (m) => (m.pages[0].page.pageTheme = 'dark'), 'pages[0].page.pageTheme: must name an entry of pageThemes (no theme "dark")'],
    [
      'two pages with one route',
      (m) => (m.pages[4].page.route = m.pages[3].page.route),
      [
        'pages[4].page.route: duplicates pages[3] ("/custompage_1700001090_b27c5f913d"); every page needs a route of its own',
        // The tile and drawer row of the page that lost its route point at the other one.
        'pages[5].page.tileLinks[4].targetRoute: must name a page of pages (no page has route "/custompage_1700001455_64e0d8a1f2")',
        'drawer.items[6].route: must name a page of pages (no page has route "/custompage_1700001455_64e0d8a1f2")',
      ],
    ],
    [
      'an app-bar item that opens no page',
      (m) =>
        (m.pages[5].page.appBarActions = [{ icon: m.pages[5].page.icon, label: 'Help', target: '/custompage_1700000000_0123456780' }]),
      'pages[5].page.appBarActions[0].target: must name a page of pages (no page has route "/custompage_1700000000_0123456780")',
    ],
    ['a progress indicator outside the splash image', (m) => (m.splash.focalY = 2688), 'splash.focalY: must lie inside the image (less than splash.imageHeight, 2688)'],
    // The stores take a square icon of at least 1024 pixels, which the build scales down.
    ['an app icon that is not packaged', (m) => (m.appIcon.image = 'downloaded_assets/icon.png'), 'appIcon.image: file not packaged: downloaded_assets/icon.png'],
    [
      'an app icon too small and not square (the splash logo, the splash image)',
      (m) => {
        // Two images the sample already has serve as wrong icons. The logo is 160 x 160 and thus
        // too small; the splash image is 1512 x 2688, where both sides exceed 1024, so it is
        // refused for not being square.
        m.appIcon.image = m.splash.logoImage;
        m.appIcon.adaptiveForeground = m.splash.backgroundImage;
      },
      [
        'appIcon.image: must be a square image of at least 1024 x 1024 pixels, not 160 x 160',
        'appIcon.adaptiveForeground: must be a square image of at least 1024 x 1024 pixels, not 1512 x 2688',
      ],
    ],
    [
      'an app icon that is no PNG',
      (m) => (m.appIcon.image = m.pages[0].page.assetPath),
      `appIcon.image: must be a PNG image: downloaded_assets/custompage_1700000000_0123456789/index.html`,
    ],
    [
      'a transparent adaptive icon background',
      (m) => (m.appIcon.adaptiveBackgroundColor = '0x80206150'),
      'appIcon.adaptiveBackgroundColor: must be opaque (alpha FF): a launcher draws no transparent icon background',
    ],
    ['an app icon without its image', (m) => delete m.appIcon.image, 'appIcon.image: is required'],
  ];

  // Each row names a fault, applies it and gives the problem lines it must cause. What a change
  // returns is ignored, which is why the rows can be bare assignments, deletes or a pop.
  test.each(faults)('%s', (_name, change, lines) => {
    const r = check(change);
    expect(r.status).toBe(1);
    // A single expected line and a list of them both become a flat list here. The comparison is
    // exact in number and order, so an additional problem caused by a fault fails its row.
    // Warnings are not compared: the missing document, for example, also causes one for the link
    // that pointed to it.
    expect(r.lines.filter((l) => !l.startsWith('check-config:'))).toEqual([lines].flat());
    // The summary goes after the problems. Its path is matched loosely because the temporary
    // folder has a new name on each run.
    expect(r.lines.at(-1)).toMatch(/^check-config: \d+ problem\(s\) in .*manifest\.json$/);
  });

  // Values a builder's form can send that the app cannot draw or count with.
  const outOfBounds: [string, (m: Manifest) => void, string][] = [
    ['a huge font size', (m) => (m.appTheme.textScale[0].fontSize = 1e308), 'appTheme.textScale[0].fontSize: must be a number above 0 and at most 200 (logical pixels)'],
    [
      'a huge tile span',
      (m) => (m.pages[0].tilePlacements[DASH].spanAcross = 1e308),
      `pages[0].tilePlacements["${DASH}"].spanAcross: must be a whole number from 1 to 12 (columns)`,
    ],
    ['a huge reminder', (m) => (m.ratePrompt.remindDays = 1e308), 'ratePrompt.remindDays: must be a whole number from 0 to 3650 (days)'],
    [
      'a negative margin',
      (m) => (m.pages[1].tilePlacements[DASH].margin.left = -6),
      `pages[1].tilePlacements["${DASH}"].margin.left: must be a number from 0 to 100 (logical pixels)`,
    ],
    ['an empty page title', (m) => (m.pages[2].page.title = ''), 'pages[2].page.title: must be a text of 1 to 100 characters'],
    ['a splash of an hour', (m) => (m.splash.maxDelayMs = 3600000), 'splash.maxDelayMs: must be a whole number from 0 to 30000 (milliseconds)'],
    ['no tile columns', (m) => (m.pages[5].page.tileColumns = 0), 'pages[5].page.tileColumns: must be a whole number from 1 to 12'],
    ['an interval of days', (m) => (m.interstitialDelayMs = 864000000), 'interstitialDelayMs: must be a whole number from 0 to 86400000 (milliseconds)'],
    ['a reading aid switched on with a text', (m) => (m.reading.textSize = 'yes'), 'reading.textSize: must be true or false, not "yes"'],
    ['a size typed as text', (m) => (m.splash.spinnerSize = '40'), 'splash.spinnerSize: must be a number above 0 and at most 400 (logical pixels), not "40"'],
  ];

  // Each of these values breaks one bound and must give one line, with no follow-up problems. The
  // huge numbers use 1e308 because it is finite and survives JSON; Infinity would be written as
  // null and test a missing number instead of a large one.
  test.each(outOfBounds)('%s is refused', (_name, change, line) => {
    const r = check(change);
    // The slice cuts off the summary line. Status and lines are compared as a pair, so a failure
    // shows both at once.
    expect([r.status, r.lines.slice(0, -1)]).toEqual([1, [line]]);
  });

  // Files that packaged documents load or link to, in a new document of the first page.
  const DOC = 'downloaded_assets/custompage_1700000000_0123456789/extra.html';
  const at = (line: number) => `pages[0] ("Getting Started") extra.html:${line}:`;
  const documents: [string, string, string[]][] = [
    [
      'missing image, script, style sheet and linked document',
      '<img src="photo.png">\n<script src="app.js"></script>\n<link rel="stylesheet" href="style.css">\n<a href="next.html#top">next</a>',
      [
        `${at(1)} <img src> "photo.png": file not packaged: downloaded_assets/custompage_1700000000_0123456789/photo.png`,
        `${at(2)} <script src> "app.js": file not packaged: downloaded_assets/custompage_1700000000_0123456789/app.js`,
        `${at(3)} <link href> "style.css": file not packaged: downloaded_assets/custompage_1700000000_0123456789/style.css`,
        `${at(4)} <a href> "next.html#top": file not packaged: downloaded_assets/custompage_1700000000_0123456789/next.html; the link opens the error page`,
      ],
    ],
    [
      'files that are there, in another case and of another page',
      '<img src="file_1700000012345.PNG?v=2" srcset="file_1700000012345.PNG 1x, file_1700000012345.png 2x">\n' +
        '<a href="../custompage_1700000360_3f9a0c5b7e/more.html">other page</a> <a href="more%2Ehtml">escaped</a>',
      [`${at(1)} <img srcset> "file_1700000012345.png": file not packaged: downloaded_assets/custompage_1700000000_0123456789/file_1700000012345.png`],
    ],
    [
      'addresses that leave the app files',
      '<img src="/downloaded_assets/file_1700001900456.png">\n<img src="../../manifest.json">',
      [
        `${at(1)} <img src> "/downloaded_assets/file_1700001900456.png": must be relative to the document; an address from "/" leads outside the app's files on a phone`,
        `${at(2)} <img src> "../../manifest.json": leads outside the packaged files (manifest.json)`,
      ],
    ],
    [
      'style blocks, and what is not a packaged file',
      '<style>\n body { background: url("paper.png"); }\n</style>\n<!-- <img src="old.png"> -->\n' +
        '<a href="https://example.com/x.png">web</a> <a href="#top">top</a> <img src="data:image/png;base64,AAAA">\n' +
        '<script>document.write(\'<img src="made-by-script.png">\')</script>\n<div style="background-image: url(&quot;leaf.png&quot;)"></div>',
      [
        `${at(2)} url "paper.png": file not packaged: downloaded_assets/custompage_1700000000_0123456789/paper.png`,
        `${at(7)} url "leaf.png": file not packaged: downloaded_assets/custompage_1700000000_0123456789/leaf.png`,
      ],
    ],
  ];

  // Warnings, not problems: the builder brings third-party pages as they are.
  test.each(documents)('packaged document: %s', (_name, body, lines) => {
    // The body becomes a new file beside the page's own documents, and no manifest field names it.
    // That it is reported shows that the check reads the HTML files of the folder and not just the
    // start documents.
    const r = check((_m, dir) => writeFileSync(join(dir, DOC), body));
    expect(r.news).toEqual(lines);
    expect(r.status).toBe(0);
  });

  test('a builder link to no page is a warning, and so is a missing document of a page', () => {
    // The second link writes the scheme with a capital V and still counts as a builder link to the
    // about page. On the third line one document exists and the other does not, so the warnings
    // carry the numbers 1 and 3.
    const body = '<a href="quarrixv3://custompage_1700000000_0123456780">gone</a>\n<a href="quarrixV3://about">about</a>\n' +
      '<a href="quarrixv3://custompage_1700000360_3f9a0c5b7e/more.html">fine</a> <a href="quarrixv3://custompage_1700000360_3f9a0c5b7e/notes.html">notes</a>';
    const r = check((_m, dir) => writeFileSync(join(dir, DOC), body));
    expect(r.status).toBe(0);
    // The two cases differ for a reader, and the messages say so: a link to an unknown page does
    // nothing when tapped, while a missing document of a known page opens the error page.
    expect(r.news).toEqual([
      `${at(1)} <a href> "quarrixv3://custompage_1700000000_0123456780": names no page of pages (no page has route "/custompage_1700000000_0123456780"); tapping it does nothing`,
      `${at(3)} <a href> "quarrixv3://custompage_1700000360_3f9a0c5b7e/notes.html": file not packaged: downloaded_assets/custompage_1700000360_3f9a0c5b7e/notes.html; the link opens the error page`,
    ]);
  });

  // On iOS the web view's file input offers the camera and the photo library.
  test('a document with a file input is pointed out, and the manifest may word what iOS asks', () => {
    const r = check((m, dir) => {
      writeFileSync(join(dir, DOC), '<form><input type="file" accept="image/*"></form>');
      // Giving a text does not silence the hint about the file input; the same run still expects
      // it below.
      m.iosPurposeTexts = { camera: 'Take a photo of your plant.' };
    });
    expect(r.status).toBe(0);
    // This warning has no line number, unlike those about addresses: it concerns the document as a
    // whole.
    expect(r.news).toEqual([
      `pages[0] ("Getting Started") extra.html: has a file input, which on iOS offers the camera and the photo library; iosPurposeTexts in the manifest words what the reader is asked (plain defaults otherwise)`,
    ]);
    // An empty text is a problem and not a warning. The list is searched and not compared whole
    // because the summary line stands in it too.
    expect(check((m) => (m.iosPurposeTexts = { camera: '' })).lines).toContain('iosPurposeTexts.camera: must be a text of 1 to 300 characters');
  });

  test('third-party documents build with warnings: repeated dead links read as one line per kind and folder', () => {
    const folder = 'downloaded_assets/custompage_1700000000_0123456789';
    // Built with appFolder and not check, because the same folder is validated twice: once plainly
    // and once with --strict.
    const dir = appFolder((_m, d) => {
      const put = (name: string, body: string | Buffer) => writeFileSync(join(d, folder, name), body);
      // Generated API pages: every page links to the site root and to a page left out of the copy.
      for (const n of [1, 2, 3, 4, 5]) put(`api${n}.html`, `<!DOCTYPE html><meta charset="utf-8">\n<a href="/">home</a> <a href="all.html">all</a>`);
      // This file has to exist for the two links in remote.html that spell its accented letter as
      // a named reference. If either reference were not decoded, the link would be listed as
      // missing.
      put('café.html', '<!DOCTYPE html><meta charset="utf-8">');
      put(
        'remote.html',
        '<!DOCTYPE html><meta charset="utf-8">\n<link rel="stylesheet" href="https://fonts.example.com/css?family=X">\n' +
          '<script src="//cdn.example.com/lib.js"></script>\n<style>@font-face { font-family: X; src: url(https://fonts.example.com/x.woff2) }</style>\n' +
          // Named references from the full table, with and without their semicolon: the file is there.
          '<a href="https://example.com/">web</a> <img src="https://example.com/x.png"> <a href="caf&eacute;.html">1</a> <a href="caf&eacute.html">2</a>',
      );
      // The byte E9 followed by a plain letter is not valid UTF-8, and nothing in the document
      // names an encoding, so it draws a warning. The next file has the same text but declares
      // iso-8859-1, and is expected to pass in silence.
      put('latin1.html', Buffer.from('<!DOCTYPE html><p>r\xe9sum\xe9</p>', 'latin1'));
      put('declared.html', Buffer.from('<!DOCTYPE html><meta charset="iso-8859-1"><p>r\xe9sum\xe9</p>', 'latin1'));
      // Just above the limit of 3.0 MB, with a megabyte counted as 1024 x 1024 bytes. repeat drops
      // the fraction of the count, and the size still rounds to 3.2 in the message.
      put('manual.html', `<!DOCTYPE html><meta charset="utf-8"><pre>${'x'.repeat(3.2 * 1024 * 1024)}</pre>`);
    });
    try {
      const r = run('check-config.ts', [dir]);
      expect(r.status).toBe(0);
      const page = 'pages[0] ("Getting Started")';
      // The five api pages hold ten dead addresses, which shrink to two lines: one for the links
      // to "/" and one for those to all.html, each with its first three places and an ellipsis. In
      // remote.html the style sheet, script and font are told, whereas the ordinary web link and
      // the remote picture are not.
      expect(r.news).toEqual([
        `${folder}/: 5 addresses from "/" (on a phone they lead outside the app's files), in 5 document(s); ` +
          'first: api1.html:2: <a href> "/"; api2.html:2: <a href> "/"; api3.html:2: <a href> "/"; …',
        `${folder}/: 5 links to documents that are not packaged (they open the error page), in 5 document(s); ` +
          'first: api1.html:2: <a href> "all.html"; api2.html:2: <a href> "all.html"; api3.html:2: <a href> "all.html"; …',
        `${page} latin1.html: declares no encoding and is not UTF-8: each browser guesses one (most read it as windows-1252); name it in a <meta charset> at the top`,
        `${page} manual.html: 3.2 MB: over 3.0 MB a phone's web view takes seconds to show and scroll it; split it into smaller documents`,
        `${page} remote.html:2: <link href> "https://fonts.example.com/css?family=X": a remote style sheet: it does not load offline or on a phone without a network; package it with the app`,
        `${page} remote.html:3: <script src> "//cdn.example.com/lib.js": a remote script: it does not load offline or on a phone without a network; package it with the app`,
        `${page} remote.html:4: url "https://fonts.example.com/x.woff2": a remote font: it does not load offline or on a phone without a network; package it with the app`,
      ]);
      // With --strict the same warnings make the run fail, so a build can refuse what is otherwise
      // let through.
      const strict = run('check-config.ts', ['--strict', dir]);
      expect(strict.status).toBe(1);
      // The count comes from warnings and not from news, since the script counts what the sample
      // itself would cause as well.
      expect(strict.lines.at(-1)).toBe(`check-config: ${r.warnings.length} warning(s) in ${join(dir, 'manifest.json')}, refused with --strict`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the e2e app, with documents as other sites write them, is valid with warnings only', () => {
    // The composed app is built in a fresh temporary folder, and the folder the function returns
    // is the one checked and deleted.
    const dir = composeRealContentApp(mkdtempSync(join(tmpdir(), 'real-content-')));
    try {
      const r = run('check-config.ts', [dir]);
      expect(r.status).toBe(0);
      // Hides the outer helper of the same name, which is tied to extra.html. This one takes the
      // file name, with or without a line, because the encoding warning has no line.
      const at = (file: string) => `pages[0] ("Getting Started") real-content/${file}`;
      const ahead = 'it does not load offline or on a phone without a network; package it with the app';
      // Here the two missing documents keep a line each, unlike the five equal links of the
      // previous test that were joined into one. The order goes by kind of warning and not by
      // document: latin1.html and tools.html alternate.
      expect(r.news).toEqual([
        `${at('latin1.html:6')}: <link href> "https://fonts.example.com/css?family=Serif": a remote style sheet: ${ahead}`,
        `${at('tools.html:22')}: <script src> "https://cdn.example.com/analytics.js": a remote script: ${ahead}`,
        `${at('latin1.html:12')}: <a href> "all.html": file not packaged: downloaded_assets/custompage_1700000000_0123456789/real-content/all.html; the link opens the error page`,
        `${at('tools.html:20')}: <a href> "path.json": file not packaged: downloaded_assets/custompage_1700000000_0123456789/real-content/path.json; the link opens the error page`,
        `${at('latin1.html:12')}: <a href> "/": must be relative to the document; an address from "/" leads outside the app's files on a phone`,
        `${at('undeclared.html')}: declares no encoding and is not UTF-8: each browser guesses one (most read it as windows-1252); name it in a <meta charset> at the top`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a change of appTheme that the pages with their own theme do not follow is a warning', () => {
    const r = check((m) => {
      // Only appTheme changes, while pageThemes.page keeps the sample's values. The two agree in
      // the sample, so exactly these two fields differ afterwards and are listed with both values.
      m.appTheme.palette.slots[0] = '0xFF8B1E3F';
      m.appTheme.textScale[6].fontSize = 17;
    });
    expect(r.status).toBe(0);
    expect(r.news).toEqual([
      'pageThemes.page: differs from appTheme (palette.slots[0]: "0xFF206150" there, "0xFF8B1E3F" in appTheme; textScale[6].fontSize: 16 there, 17 in appTheme); ' +
        'pages[0] to pages[5] take this theme, pages[6] takes appTheme',
    ]);
    // A page of its own theme alone, and no page on appTheme.
    const one = check((m) => {
      // A copy of the existing page theme with one field changed. The palette is spread again
      // because the outer spread copies just the top level; setting brightness directly would
      // change pageThemes.page too, and a second warning would appear.
      m.pageThemes.own = { ...m.pageThemes.page, palette: { ...m.pageThemes.page.palette, brightness: 'dark' } };
      m.pages[2].page.pageTheme = 'own';
      // The about page was the last one on appTheme. Once it is moved away, the message has to say
      // that no page takes appTheme.
      m.pages[6].page.pageTheme = 'page';
    });
    // pageThemes.page is not mentioned, since in this copy it still equals appTheme. A theme is
    // reported when it differs, not merely because it exists beside appTheme.
    expect(one.news).toEqual(['pageThemes.own: differs from appTheme (palette.brightness: "dark" there, "light" in appTheme); pages[2] takes this theme, no page takes appTheme']);
  });

  test('text colours of the configuration that are hard to read are warnings', () => {
    const r = check((m) => {
      // #2196F3 under white text is 3.12:1 by WCAG 2's formula. Both themes alike, so that only the contrast is told.
      for (const t of [m.appTheme, m.pageThemes.page]) t.palette.slots[0] = '0xFF2196F3';
      // The label is bold and large enough for the lower WCAG limit of 3:1, and this grey reaches
      // 2.63:1 on the caption colour, so it is reported even under the milder rule.
      m.pages[0].tilePlacements[DASH].labelStyles[0].color = '0xFF999999';
      m.pages[1].tilePlacements[DASH].labelStyles[0].color = '0xFF808080'; // 3.7:1, enough for bold 20 px
      // The same grey as on the page before, but at weight 400 the label no longer counts as large
      // bold text. The limit rises from 3:1 to 4.5:1, and 3.64:1 lies between the two, so this
      // page is reported and the previous one is not.
      m.pages[2].tilePlacements[DASH].labelStyles[0] = { ...m.pages[2].tilePlacements[DASH].labelStyles[0], color: '0xFF808080', fontWeight: 400 };
    });
    expect(r.status).toBe(0);
    expect(r.news).toEqual([
      'appTheme.palette.slots[1]: text on the app bar has a contrast of 3.12:1 on slots[0] (0xFFFFFFFF on 0xFF2196F3); WCAG AA asks for 4.5:1',
      'pageThemes.page.palette.slots[1]: text on the app bar has a contrast of 3.12:1 on slots[0] (0xFFFFFFFF on 0xFF2196F3); WCAG AA asks for 4.5:1',
      `pages[0].tilePlacements["${DASH}"].labelStyles[0].color: the tile's label has a contrast of 2.63:1 on captionColor (0xFF999999 on 0xFFF1F7F5); WCAG AA asks for 3:1`,
      `pages[2].tilePlacements["${DASH}"].labelStyles[0].color: the tile's label has a contrast of 3.64:1 on captionColor (0xFF808080 on 0xFFF1F7F5); WCAG AA asks for 4.5:1`,
    ]);
  });

  test('an empty tile label builds, with a warning that says what the tile then shows', () => {
    // An empty label is allowed and draws a warning, in contrast to an empty page title, which the
    // bounds above refuse with a problem.
    const r = check((m) => (m.pages[2].tilePlacements[DASH].label = ''));
    expect(r.status).toBe(0);
    expect(r.news).toEqual([
      `pages[2].tilePlacements["${DASH}"].label: is empty; the tile shows its picture over an empty label strip, and a screen reader announces it as a button with no name`,
    ]);
  });

  test('links to packaged files that are no HTML document are listed with what a reader sees on each platform', () => {
    const folder = 'downloaded_assets/custompage_1700000000_0123456789';
    const r = check((m, dir) => {
      // The content is a single letter in all three files, so the kind named in the warning can
      // come from the file extension alone.
      for (const f of ['guide.pdf', 'all.zip', 'talk.mp3']) writeFileSync(join(dir, folder, f), 'x');
      writeFileSync(
        join(dir, folder, 'files.html'),
        '<!DOCTYPE html><meta charset="utf-8">\n<a href="guide.pdf">1</a>\n<a href="all.zip">2</a>\n<a href="talk.mp3">3</a>\n<img src="guide.pdf">',
      );
    });
    expect(r.status).toBe(0);
    const page = 'pages[0] ("Getting Started")';
    expect(r.news).toEqual([
      `${page} files.html:2: <a href> "guide.pdf": links to ${folder}/guide.pdf (a PDF); a tap shows: Android: a notice that it cannot be opened on this device; iOS: shown in the page; web preview: the browser's own viewer (or its download), in a tab of its own`,
      `${page} files.html:3: <a href> "all.zip": links to ${folder}/all.zip (an archive); a tap shows: Android: a notice that it cannot be opened on this device; iOS: the share sheet, to open it in another app; web preview: the browser's own viewer (or its download), in a tab of its own`,
      `${page} files.html:4: <a href> "talk.mp3": links to ${folder}/talk.mp3 (audio); a tap shows: Android: shown in the page; iOS: shown in the page; web preview: shown in the page`,
    ]);
  });

  test("a page whose start document lies in another page's folder builds, with a warning; one in a sub-folder of its own is fine", () => {
    // A document that exists in the sample but belongs to pages[0]. The path itself is valid, so
    // the result is a warning about the folder and no problem about a missing file.
    const other = 'downloaded_assets/custompage_1700000000_0123456789/more.html';
    const r = check((m) => (m.pages[1].page.assetPath = other));
    expect(r.status).toBe(0);
    expect(r.news).toEqual([
      `pages[1].page.assetPath: "${other}" lies in downloaded_assets/custompage_1700000000_0123456789/, not in the page's own folder downloaded_assets/custompage_1700000360_3f9a0c5b7e/; ` +
        "the page's addresses name the documents of downloaded_assets/custompage_1700000000_0123456789/, while builder links to the page's documents name downloaded_assets/custompage_1700000360_3f9a0c5b7e/; move the page's documents into its folder",
    ]);
    // The counter-example: a start document deeper down in the page's own folder. It declares its
    // encoding, so no other warning can blur the result.
    const own = check((m, dir) => {
      mkdirSync(join(dir, 'downloaded_assets/custompage_1700000360_3f9a0c5b7e/guide'));
      writeFileSync(join(dir, 'downloaded_assets/custompage_1700000360_3f9a0c5b7e/guide/start.html'), '<!DOCTYPE html><meta charset="utf-8"><title>Start</title>');
      m.pages[1].page.assetPath = 'downloaded_assets/custompage_1700000360_3f9a0c5b7e/guide/start.html';
    });
    // A start document in a sub-folder must add no warning at all, not even one of another kind.
    expect([own.status, own.news]).toEqual([0, []]);
  });

  test('a syntax error is told by line and column, and so is a key given twice', () => {
    // An almost empty folder is enough here. The validator has to stop at the text of the
    // manifest, before it could miss any assets.
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    try {
      writeFileSync(join(dir, 'manifest.json'), '{\n  "title": "Garden",\n  "versionName": ,\n}');
      // In the third line, two spaces and the quoted key fill columns 1 to 15, the colon is 16 and
      // a space is 17. The comma that stands where a value belongs is therefore column 18.
      expect(run('check-config.ts', [dir]).lines[0]).toBe("manifest.json: not valid JSON: line 3, column 18: Object value expected after ':'");
      writeFileSync(join(dir, 'manifest.json'), '{\n  "title": "Garden",\n  "title": "Other"\n}');
      // The position is that of the second title, at the first letter inside its quotes: the quote
      // is column 3, the letter column 4.
      expect(run('check-config.ts', [dir]).lines[0]).toBe("manifest.json: not valid JSON: line 3, column 4: Duplicate key 'title' encountered");
      // A comma after the last item: said as such, at the comma.
      writeFileSync(join(dir, 'manifest.json'), '{\n  "title": "Garden",\n  "pages": [1, 2,],\n}');
      // The text has two trailing commas, and the first one is told. Counting the third line, the
      // bracket opens at column 12 and the comma after the 2 stands at column 17.
      expect(run('check-config.ts', [dir]).lines[0]).toBe(
        'manifest.json: not valid JSON: line 3, column 17: trailing comma before "]"; JSON has no comma after the last item of an object or list',
      );
      writeFileSync(join(dir, 'manifest.json'), '{\n  "title": "Garden",\n}');
      expect(run('check-config.ts', [dir]).lines[0]).toBe(
        'manifest.json: not valid JSON: line 2, column 20: trailing comma before "}"; JSON has no comma after the last item of an object or list',
      );
      // Some editors put an invisible byte order mark first.
      writeFileSync(join(dir, 'manifest.json'), '\ufeff{}');
      // The mark is valid UTF-8 and invisible in an editor, so neither the encoding check nor a
      // look at the file would explain the failure. That is why it has a message of its own.
      expect(run('check-config.ts', [dir]).lines[0]).toBe(
        'manifest.json: not valid JSON: line 1, column 1: the file begins with a byte order mark; save it as UTF-8 without one',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a folder without a manifest, and a manifest that is no JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    try {
      // A missing manifest is told as a plain line with the folder's path, in the same place where
      // other problems stand.
      expect(run('check-config.ts', [dir]).lines[0]).toBe(`manifest.json: not found in ${dir}`);
      writeFileSync(join(dir, 'manifest.json'), '{ "title": ');
      const r = run('check-config.ts', [dir]);
      expect(r.status).toBe(1);
      // The text ends where a value should begin. Just the start of the line is fixed, as the rest
      // is the wording for that particular syntax error.
      expect(r.lines[0]).toMatch(/^manifest\.json: not valid JSON: /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('every problem is reported, not only the first', () => {
    const r = check((m) => {
      m.title = '';
      m.projectId = 'p-1';
    });
    // The two faults sit in separate fields, and their order is left open. The summary checked
    // next counts 2, which rules out any further problem.
    expect(r.lines).toEqual(
      expect.arrayContaining(['title: must be a text of 1 to 100 characters', 'projectId: must be decimal digits, not "p-1"']),
    );
    expect(r.lines.at(-1)).toMatch(/^check-config: 2 problem\(s\) in /);
  });
});

describe('prepare-app deployment settings', () => {
  // Only the settings check runs here: a bad setting stops before anything is written.
  const secret = '12345678-aaaa-bbbb-cccc-1234567890ab';

  test('a release build names every missing setting and refuses development defaults', () => {
    // Since run passes on no other variables, the settings left out here are truly absent for the
    // script. No app folder is named either, and the complaint about interstitialUnits comes from
    // the manifest the script then uses, not from a setting.
    const r = run('prepare-app.ts', [], {
      APP_RELEASE: '1',
      STATS_BASE_ADDRESS: 'https://stats.example.com',
      STATS_APP_KEY: secret,
      STATS_SIGNING_KEY: '0badc0de',
    });
    expect(r.status).toBe(1);
    // Given settings and missing ones are judged in one pass: twelve problems and the summary. The
    // signing key is present but refused as a development default, while the two stats settings
    // beside it are accepted and not mentioned.
    expect(r.lines).toEqual([
      'STATS_SIGNING_KEY: the development default is not allowed in a release build',
      'FLURRY_ANDROID_KEY: is missing (required for a release build)',
      'FLURRY_IOS_KEY: is missing (required for a release build)',
      'SENTRY_DSN: is missing (required for a release build)',
      'GOOGLE_SERVICES_JSON: is missing (required for a release build: the Android Firebase service file)',
      'GOOGLE_SERVICE_INFO_PLIST: is missing (required for a release build: the iOS Firebase service file)',
      'ADMOB_ANDROID_APP_ID: is missing (required for a release build)',
      'ADMOB_IOS_APP_ID: is missing (required for a release build)',
      "interstitialUnits[0].unitId: the advertising network's test unit is not allowed in a release build",
      'SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT: missing; a release build uploads its source maps for the error reports, which needs them (or set SENTRY_DISABLE_AUTO_UPLOAD=true to build without the upload)',
      'SENTRY_RELEASE: must be "com.example.gardenguide+1.0.0+7@2.63.1", the one the app reports, so that its source maps are found (in an EAS environment with eas env:set; in a shell, eval "$(npm run -s release-names)" sets both)',
      'SENTRY_DIST: must be "7", the one the app reports, so that its source maps are found (in an EAS environment with eas env:set; in a shell, eval "$(npm run -s release-names)" sets both)',
      'prepare-app: stopped, 12 problem(s)',
    ]);
  });

  // The ad network's sample ids serve test ads only: a store build with them would earn nothing.
  const complete = {
    APP_RELEASE: '1',
    STATS_BASE_ADDRESS: 'https://stats.example.com',
    STATS_APP_KEY: secret,
    STATS_SIGNING_KEY: '1234abcd',
    FLURRY_ANDROID_KEY: 'ABCDEFGHIJ0123456789',
    FLURRY_IOS_KEY: 'ABCDEFGHIJ0123456780',
    SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@errors.example.com/42',
    GOOGLE_SERVICES_JSON: 'package.json',
    GOOGLE_SERVICE_INFO_PLIST: 'package.json',
    SENTRY_DISABLE_AUTO_UPLOAD: 'true',
  };
  // The settings in complete pass on their own, so each row is judged by the ad app ids it adds.
  // With SENTRY_DISABLE_AUTO_UPLOAD set, the release names and upload settings are no longer asked
  // for. The manifest's test unit remains in every row, so each run still stops with at least one
  // problem.
  test.each([
    [
      "the network's sample app ids and the sample manifest's test unit",
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713', ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      [
        "ADMOB_ANDROID_APP_ID: the advertising network's sample id is not allowed in a release build",
        "ADMOB_IOS_APP_ID: the advertising network's sample id is not allowed in a release build",
        "interstitialUnits[0].unitId: the advertising network's test unit is not allowed in a release build",
      ],
    ],
    [
      'an app id of the wrong form (a unit id)',
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1234567890', ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567891' },
      [
        'ADMOB_ANDROID_APP_ID: must be an application id "ca-app-pub-" + 16 digits + "~" + 10 digits',
        "interstitialUnits[0].unitId: the advertising network's test unit is not allowed in a release build",
      ],
    ],
    [
      "real-form app ids: only the manifest's test unit is left",
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890', ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567891' },
      ["interstitialUnits[0].unitId: the advertising network's test unit is not allowed in a release build"],
    ],
  ])('a release build refuses %s, one line each', (_, ids, expected) => {
    const r = run('prepare-app.ts', [], { ...complete, ...ids });
    expect(r.status).toBe(1);
    // The number in the summary is taken from the row itself, so the first row, with three lines,
    // expects 3 problem(s). The comparison is exact, which also proves that the valid iOS id in
    // the second row draws no complaint.
    expect(r.lines).toEqual([...expected, `prepare-app: stopped, ${expected.length} problem(s)`]);
  });

  // npm's postinstall: a build server's fresh clone is prepared before its configuration is read.
  test.each([
    ['does nothing on a machine that is no build server', {}, 0],
    ['prepares on the build server, with the same checks', { EAS_BUILD: 'true' }, 1],
  ])('installing %s', (_, env, status) => {
    // APP_RELEASE is set in both rows, so the first one shows that it is EAS_BUILD that decides
    // whether anything runs.
    const r = run('prepare-on-build-server.mjs', [], { APP_RELEASE: '1', ...env });
    expect(r.status).toBe(status);
    // Without EAS_BUILD nothing is printed, so there is no last line. With it, 14 problems follow
    // from the 12 of the first release test: the refused signing key gives way to three missing
    // stats settings, 12 - 1 + 3.
    expect(r.lines.at(-1)).toBe(status ? 'prepare-app: stopped, 14 problem(s)' : undefined);
  });

  test('a Firebase service file that is not there is refused', () => {
    // APP_RELEASE is absent, so missing settings are accepted. A setting that is given is still
    // checked, and this one names a file that does not exist.
    const r = run('prepare-app.ts', [], { GOOGLE_SERVICES_JSON: 'secrets/google-services.json' });
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([
      'GOOGLE_SERVICES_JSON: must name the Android Firebase service file; no file at secrets/google-services.json',
      'prepare-app: stopped, 1 problem(s)',
    ]);
  });

  test('a malformed setting is refused without showing its value', () => {
    // The first value is one character too long at 37. The second has the right length of 20 but
    // lower-case letters, so it fails by its characters alone.
    const r = run('prepare-app.ts', [], { STATS_APP_KEY: `${secret}0`, FLURRY_IOS_KEY: 'lowercasekey00000000' });
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([
      'STATS_APP_KEY: must be 36 characters in the 8-4-4-4-12 hexadecimal form',
      'FLURRY_IOS_KEY: must be 20 upper-case letters and digits',
      'prepare-app: stopped, 2 problem(s)',
    ]);
    // The refused value contains this text, so printing the value in full anywhere in these lines
    // would be caught. The messages describe the expected form and nothing more.
    expect(r.lines.join('\n')).not.toContain(secret);
  });

  test('an app folder with a fault stops the preparation', () => {
    // This route has none of the known forms, so the message differs from the one for a
    // well-formed route that no page has. APP_FOLDER below points the script to the changed copy.
    const dir = appFolder((m) => (m.homeRoute = '/about2'));
    try {
      const r = run('prepare-app.ts', [], { APP_FOLDER: dir });
      expect(r.status).toBe(1);
      expect(r.lines[0]).toMatch(/^homeRoute: must be a page route/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('builder input the sample does not have: one located problem, never a stack trace', () => {
  const P0 = 'downloaded_assets/custompage_1700000000_0123456789';
  // Keeps the first part of a file, 60 % unless told otherwise. A PNG states its size near the
  // start, so a check that read just the size would still accept the file; the damage shows when
  // the image data is followed to its end.
  const cut = (dir: string, file: string, keep = 0.6) => {
    const bytes = readFileSync(join(dir, file));
    writeFileSync(join(dir, file), bytes.subarray(0, Math.floor(bytes.length * keep)));
  };
  // The rows hold patterns and not full lines, because the detail in brackets and some paths vary.
  // The rows that create twin names need a file system that keeps both names apart; elsewhere the
  // second write would replace the first file.
  test.each<[string, (m: Manifest, dir: string) => void, RegExp]>([
    ['a truncated splash image', (m, dir) => cut(dir, m.splash.backgroundImage), /^splash\.backgroundImage: is a damaged or cut-off PNG image \(.+\): downloaded_assets\/splash_1700001900123\.png$/],
    ['a truncated app icon', (m, dir) => cut(dir, m.appIcon.image, 0.95), /^appIcon\.image: is a damaged or cut-off PNG image \(.+\): downloaded_assets\/app_icon\.png$/],
    ['a tile image that is no image', (m, dir) => writeFileSync(join(dir, m.pages[0].tilePlacements[DASH].image), 'not a picture'), /^pages\[0\]\.tilePlacements\["\/dashboard_1700001820_0a9b8c7d6e"\]\.image: must be an image \(PNG, JPEG, GIF, WebP\): downloaded_assets\/.+\.PNG$/],
    ['a splash image that is a JPEG', (m, dir) => writeFileSync(join(dir, m.splash.backgroundImage), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9])), /^splash\.backgroundImage: must be a PNG image, not JPEG: /],
    ['two documents whose names differ only in letter case', (_, dir) => writeFileSync(join(dir, P0, 'More.html'), '<p>twin</p>'), /^downloaded_assets\/custompage_1700000000_0123456789\/more\.html: differs from .*More\.html only in letter case .*iOS, macOS and Windows/],
    ['two documents whose names differ only in accent encoding', (_, dir) => {
      // Here the accented letter is one code point. The next name writes it as a plain e and a
      // combining accent, so both look the same on screen and yet are different byte sequences.
      writeFileSync(join(dir, P0, 'caf\u00e9.html'), '<p>NFC</p>');
      writeFileSync(join(dir, P0, 'cafe\u0301.html'), '<p>NFD</p>');
    }, /^downloaded_assets\/.*\.html: differs from .*\.html only in how its accented letters are encoded \(Unicode NFC or NFD/],
    ['a tile image named in another accent encoding', (m, dir) => {
      // The new file is a copy of the tile's real picture, so nothing but the spelling of its name
      // can be at fault. The file has the one-character accent, and the manifest below asks for
      // the combining one.
      writeFileSync(join(dir, P0, 'r\u00e9colte.png'), readFileSync(join(dir, m.pages[0].tilePlacements[DASH].image)));
      m.pages[0].tilePlacements[DASH].image = `${P0}/re\u0301colte.png`;
    }, /^pages\[0\]\.tilePlacements\[.*\]\.image: file not packaged: .*; the package has .*, which differs in how its accented letters are encoded \(Unicode NFC or NFD/],
  ])('%s', (_, change, line) => {
    const r = check(change);
    // A stack trace shows as an indented line that begins with at. The lines are joined again so
    // that the pattern can see the line break before it.
    expect(r.lines.join('\n')).not.toMatch(/\n\s+at |Error:/);
    // One matching line is enough, since some of these faults may bring further problems along.
    expect(r.lines).toContainEqual(expect.stringMatching(line));
    expect(r.status).toBe(1);
  });

  test.each<[string, (dir: string) => void, string]>([
    ['invalid UTF-8 in a title (read as text it became "Garden \ufffd\ufffd Guide")', (dir) => {
      // The quoted title has to occur once in the manifest, as the split keeps just the text
      // before and after it. The file is put together from buffers because writing a string could
      // never produce the invalid bytes.
      const [before, after] = readFileSync(join(dir, 'manifest.json'), 'utf8').split('"Garden Guide"');
      writeFileSync(join(dir, 'manifest.json'), Buffer.concat([Buffer.from(`${before}"Garden `), Buffer.from([0xff, 0xfe]), Buffer.from(` Guide"${after}`)]));
    }, 'manifest.json: not valid UTF-8: line 1'],
    ['a manifest.json that is a folder', (dir) => {
      // The file has to go first: a folder cannot be created under a name that is taken.
      rmSync(join(dir, 'manifest.json'));
      mkdirSync(join(dir, 'manifest.json'));
    }, 'manifest.json: must be a file, but'],
  ])('%s', (_, spoil, expected) => {
    const dir = appFolder();
    try {
      // Done after appFolder has returned, because that function writes manifest.json as its last
      // step. Inside a change callback the invalid bytes would be overwritten, and writing over
      // the folder would throw.
      spoil(dir);
      const r = run('check-config.ts', [dir]);
      expect(r.lines[0]).toContain(expected);
      expect(r.lines.join('\n')).not.toMatch(/\n\s+at |EISDIR/);
      expect(r.status).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('invalid UTF-8 is located by line and column', () => {
    const dir = appFolder();
    try {
      // C3 begins a two-byte character, and 28, a plain bracket, cannot be its second byte. The
      // fault is therefore at C3 itself.
      const bytes = Buffer.concat([Buffer.from('{\n  "title": "Garden '), Buffer.from([0xc3, 0x28]), Buffer.from(' Guide"\n}\n')]);
      writeFileSync(join(dir, 'manifest.json'), bytes);
      // Two spaces, the key, the colon, a space and the start of the title take 19 columns, so C3
      // is column 20. The byte number counts from 0: 2 bytes on the first line and 19 on the
      // second stand before it, which gives 21.
      expect(run('check-config.ts', [dir]).lines[0]).toBe('manifest.json: not valid UTF-8: line 2, column 20 (byte 21); save it as UTF-8');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a document nested 5,000 elements deep is checked like any other', () => {
    // A check that called itself once per nested element could run out of call stack at this
    // depth. The dead link sits in the innermost element, so finding it proves that the whole
    // depth was read.
    const r = check((_, dir) => writeFileSync(join(dir, P0, 'more.html'), `${'<div>'.repeat(5000)}<a href="missing.html">x</a>${'</div>'.repeat(5000)}`));
    // An overflow would appear in the output with one of these words, even if the script caught it
    // and went on.
    expect(r.lines.join('\n')).not.toMatch(/RangeError|call stack/);
    expect(r.news).toContainEqual(expect.stringContaining('more.html:1: <a href> "missing.html": file not packaged'));
    expect(r.status).toBe(0);
  });
});

describe('links in the app folder', () => {
  const P0 = 'downloaded_assets/custompage_1700000000_0123456789';
  let outside: string;
  beforeAll(() => {
    // One folder serves all the rows. It lies beside the app folders and not in them, so a link to
    // it always leaves the folder under check.
    outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'not for the app');
  });
  // Runs after the last row. Removing an app folder in check deletes the links in it and not what
  // they point to, so this folder lasts until here.
  afterAll(() => rmSync(outside, { recursive: true, force: true }));

  test.each<[string, (dir: string) => void, RegExp | null]>([
    ['a link to a file outside the folder', (dir) => symlinkSync(join(outside, 'secret.txt'), join(dir, P0, 'secret.txt')), /^downloaded_assets\/custompage_1700000000_0123456789\/secret\.txt: is a link to .*secret\.txt, outside the app folder/],
    ['a link to a folder outside', (dir) => symlinkSync(outside, join(dir, P0, 'shared')), /^downloaded_assets\/custompage_1700000000_0123456789\/shared: is a link to .*, outside the app folder/],
    ['downloaded_assets itself a link outside', (dir) => {
      // A random name keeps the copy apart from anything else in the shared folder.
      const moved = join(outside, `assets-${Math.random().toString(36).slice(2)}`);
      cpSync(join(dir, 'downloaded_assets'), moved, { recursive: true });
      // The copy has to be complete before this, and the link can be made only after it, because
      // the name must be free. The assets stay readable through the link, so the refusal is about
      // where they lie and not about missing files.
      rmSync(join(dir, 'downloaded_assets'), { recursive: true });
      symlinkSync(moved, join(dir, 'downloaded_assets'));
    }, /^downloaded_assets: is a link to .*, outside the app folder/],
    ['a link to nothing', (dir) => symlinkSync(join(dir, 'gone.html'), join(dir, P0, 'gone.html')), /^downloaded_assets\/.*\/gone\.html: is a link to nothing/],
    ['a link to a folder above it', (dir) => symlinkSync(join(dir, 'downloaded_assets'), join(dir, P0, 'loop')), /^downloaded_assets\/.*\/loop: is a link to a folder that holds it/],
    ['a link to a document inside the folder', (dir) => symlinkSync(join(dir, P0, 'more.html'), join(dir, P0, 'again.html')), null],
  ])('%s', (_, link, line) => {
    // The links are made in the copy before the validator starts. The one to a folder above it
    // would lead a careless walk round in circles, so that row also shows that the walk comes to
    // an end.
    const r = check((_m, dir) => link(dir));
    // A null pattern marks the link that is allowed, to a document inside the same app folder.
    if (line === null) {
      // The whole list is compared, so the valid message must stand alone. The words is valid are
      // matched without the path, which is a new temporary one each time.
      expect(r.lines).toEqual([expect.stringMatching(/is valid/)]);
      expect(r.status).toBe(0);
    } else {
      // A refused link may cause other problems as well, so the expected line is searched for and
      // not compared with the full list.
      expect(r.lines).toContainEqual(expect.stringMatching(line));
      expect(r.status).toBe(1);
    }
  });
});
