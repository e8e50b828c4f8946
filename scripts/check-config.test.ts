// Runs the real commands on copies of the sample app folder with one fault each.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const sample = join(root, 'apps/sample');
const DASH = '/dashboard_1700001820_0a9b8c7d6e';

type Manifest = any;

function appFolder(change: (m: Manifest, dir: string) => void = () => undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  cpSync(sample, dir, { recursive: true });
  const m = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
  change(m, dir);
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(m));
  return dir;
}

function run(script: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(process.execPath, [join(root, 'scripts', script), ...args], {
    encoding: 'utf8',
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  return { status: r.status, lines: `${r.stdout}${r.stderr}`.split('\n').filter(Boolean) };
}

function check(change?: (m: Manifest, dir: string) => void) {
  const dir = appFolder(change);
  try {
    return run('check-config.mjs', [dir]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('check-config', () => {
  test('the sample app is valid', () => {
    const r = run('check-config.mjs', [sample]);
    expect(r.status).toBe(0);
    expect(r.lines).toEqual([`check-config: ${join(sample, 'manifest.json')} is valid`]);
  });

  // Each fault with every line it causes (a renamed route also leaves its references dangling).
  const faults: [string, (m: Manifest, dir: string) => void, string | string[]][] = [
    [
      'a custom page route of the wrong form',
      (m) => (m.pages[2].page.route = '/custompage_1700000725_8D41E2A6C0'),
      [
        'pages[2].page.route: must match "/custompage_" + 10 digits + "_" + 10 hex digits',
        'pages[5].page.tileLinks[2].targetRoute: must name a page of pages (no page has route "/custompage_1700000725_8d41e2a6c0")',
        'drawer.items[4].route: must name a page of pages (no page has route "/custompage_1700000725_8d41e2a6c0")',
      ],
    ],
    ['a dashboard route on the about page', (m) => (m.pages[6].page.route = DASH), 'pages[6].page.route: must be "/about"'],
    ['a colour not in 0xAARRGGBB', (m) => (m.appTheme.palette.slots[3] = '#265795'), 'appTheme.palette.slots[3]: colour must be 0xAARRGGBB'],
    ['a palette of 13 colours', (m) => m.pageThemes.page.palette.slots.pop(), 'pageThemes.page.palette.slots: must be a list of 14 colours'],
    ['a missing field', (m) => delete m.pages[1].page.text1, 'pages[1].page.text1: is required'],
    ['an unknown field on a page', (m) => (m.pages[0].page.assetpath = 'x'), 'pages[0].page.assetpath: is not a known field'],
    ['a dashboard field on a custom page', (m) => (m.pages[0].page.tileColumns = 2), 'pages[0].page.tileColumns: is not a known field'],
    ['an unknown page kind', (m) => (m.pages[4].kind = 'shop'), 'pages[4].kind: must be one of "custom", "dashboard", "about"'],
    [
      'an ad unit id of the wrong form',
      (m) => (m.interstitialUnits[0].unitId = 'ca-app-pub-3940256099942544~1033173712'),
      'interstitialUnits[0].unitId: must be an ad unit identifier "ca-app-pub-" + 16 digits + "/" + 10 digits',
    ],
    ['a unit of a further ad format', (m) => m.auxAdUnitsB.push({}), 'auxAdUnitsB: must be empty: units of further ad formats are not supported'],
    [
      'a packaged path leaving the folder',
      (m) => (m.splash.logoImage = 'downloaded_assets/../manifest.json'),
      'splash.logoImage: must be a packaged path "downloaded_assets/..." without empty, "." or ".." segments',
    ],
    [
      'a placement key that is no dashboard route',
      (m) => (m.pages[0].tilePlacements = { '/about': m.pages[0].tilePlacements[DASH] }),
      [
        'pages[0].tilePlacements["/about"]: must match "/dashboard_" + 10 digits + "_" + 10 hex digits (as a key)',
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
      `pages[1].tilePlacements["${DASH}"].image: file not packaged: downloaded_assets/custompage_1700000360_3f9a0c5b7e/file_1700000371120.png`,
    ],
    [
      'a missing page document',
      (_m, dir) => rmSync(join(dir, 'downloaded_assets/custompage_1700001455_64e0d8a1f2/index.html')),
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
    ['a page theme that does not exist', (m) => (m.pages[0].page.pageTheme = 'dark'), 'pages[0].page.pageTheme: must name an entry of pageThemes (no theme "dark")'],
    // The stores take a square icon of at least 1024 pixels, which the build scales down.
    ['an app icon that is not packaged', (m) => (m.appIcon.image = 'downloaded_assets/icon.png'), 'appIcon.image: file not packaged: downloaded_assets/icon.png'],
    [
      'an app icon too small and not square (the splash logo, the splash image)',
      (m) => {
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

  test.each(faults)('%s', (_name, change, lines) => {
    const r = check(change);
    expect(r.status).toBe(1);
    expect(r.lines.filter((l) => !l.startsWith('check-config:'))).toEqual([lines].flat());
    expect(r.lines.at(-1)).toMatch(/^check-config: \d+ problem\(s\) in .*manifest\.json$/);
  });

  test('a folder without a manifest, and a manifest that is no JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    try {
      expect(run('check-config.mjs', [dir]).lines[0]).toBe(`manifest.json: not found in ${dir}`);
      writeFileSync(join(dir, 'manifest.json'), '{ "title": ');
      const r = run('check-config.mjs', [dir]);
      expect(r.status).toBe(1);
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
    expect(r.lines).toEqual(
      expect.arrayContaining(['title: must NOT have fewer than 1 characters', 'projectId: must be decimal digits']),
    );
    expect(r.lines.at(-1)).toMatch(/^check-config: 2 problem\(s\) in /);
  });
});

describe('prepare-app deployment settings', () => {
  // Only the settings check runs here: a bad setting stops before anything is written.
  const secret = '12345678-aaaa-bbbb-cccc-1234567890ab';

  test('a release build names every missing setting and refuses development defaults', () => {
    const r = run('prepare-app.mjs', [], {
      APP_RELEASE: '1',
      STATS_BASE_ADDRESS: 'https://stats.example.com',
      STATS_APP_KEY: secret,
      STATS_SIGNING_KEY: '0badc0de',
    });
    expect(r.status).toBe(1);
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
      'prepare-app: stopped, 9 problem(s)',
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
  };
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
    const r = run('prepare-app.mjs', [], { ...complete, ...ids });
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([...expected, `prepare-app: stopped, ${expected.length} problem(s)`]);
  });

  // npm's postinstall: a build server's fresh clone is prepared before its configuration is read.
  test.each([
    ['does nothing on a machine that is no build server', {}, 0],
    ['prepares on the build server, with the same checks', { EAS_BUILD: 'true' }, 1],
  ])('installing %s', (_, env, status) => {
    const r = run('prepare-on-build-server.mjs', [], { APP_RELEASE: '1', ...env });
    expect(r.status).toBe(status);
    expect(r.lines.at(-1)).toBe(status ? 'prepare-app: stopped, 11 problem(s)' : undefined);
  });

  test('a Firebase service file that is not there is refused', () => {
    const r = run('prepare-app.mjs', [], { GOOGLE_SERVICES_JSON: 'secrets/google-services.json' });
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([
      'GOOGLE_SERVICES_JSON: must name the Android Firebase service file; no file at secrets/google-services.json',
      'prepare-app: stopped, 1 problem(s)',
    ]);
  });

  test('a malformed setting is refused without showing its value', () => {
    const r = run('prepare-app.mjs', [], { STATS_APP_KEY: `${secret}0`, FLURRY_IOS_KEY: 'lowercasekey00000000' });
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([
      'STATS_APP_KEY: must be 36 characters in the 8-4-4-4-12 hexadecimal form',
      'FLURRY_IOS_KEY: must be 20 upper-case letters and digits',
      'prepare-app: stopped, 2 problem(s)',
    ]);
    expect(r.lines.join('\n')).not.toContain(secret);
  });

  test('an app folder with a fault stops the preparation', () => {
    const dir = appFolder((m) => (m.homeRoute = '/about2'));
    try {
      const r = run('prepare-app.mjs', [], { APP_FOLDER: dir });
      expect(r.status).toBe(1);
      expect(r.lines[0]).toMatch(/^homeRoute: must be a page route/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
