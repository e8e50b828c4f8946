import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { deployId, packagedHashes } from './deploy';
import { TSX_ARGS } from './testing/tools';

const root = resolve(__dirname, '..');
const sample = JSON.parse(readFileSync(join(root, 'apps/sample/manifest.json'), 'utf8')) as Record<string, unknown> & {
  splash: { logoImage: string };
  appIcon: { image: string; adaptiveForeground: string };
  pages: { page: { assetPath?: string } }[];
};
/** The document the first dashboard tile opens, and a picture beside it. */
const TILE_DOCUMENT = sample.pages[0]!.page.assetPath!;
const TILE_PICTURE = TILE_DOCUMENT.replace(/index\.html$/, 'photo.jpg');

/** A small export: the app's page, a hashed bundle, a packaged document and the logo. */
function fakeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><title>app</title>\n<!-- web-app:begin dev only --><script>unregister()</script><!-- web-app:end -->\n</head></html>',
    '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
    '_expo/static/js/web/searchIndex-0123456789abcdef0123456789abcdef.js': 'index',
    '_expo/static/js/web/searchTexts-0123456789abcdef0123456789abcdef.js': 'texts',
    'downloaded_assets/custompage_1/index.html': '<!doctype html><title>page</title>',
    'downloaded_assets/custompage_1/photo.jpg': 'jpg',
    [TILE_DOCUMENT]: '<!doctype html><title>tile page</title>',
    [TILE_PICTURE]: 'jpg',
    'assets/flutter_sys_quarrix_error_page.html': '<!doctype html><title>error</title>',
    'assets/document-agent.0123456789abcdef0123456789abcdef.js': 'agent()',
    'assets/node_modules/icons/Icons.0123456789abcdef0123456789abcdef.ttf': 'font',
    'metadata.json': '{}',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  for (const image of [sample.splash.logoImage, sample.appIcon.image, sample.appIcon.adaptiveForeground]) {
    mkdirSync(dirname(join(dir, image)), { recursive: true });
    copyFileSync(join(root, 'apps/sample', image), join(dir, image));
  }
  return dir;
}

function run(dir: string, manifest: object) {
  const manifestFile = join(dir, '..', `${dir.split('/').pop()}-manifest.json`);
  writeFileSync(manifestFile, JSON.stringify(manifest));
  try {
    return spawnSync(process.execPath, [...TSX_ARGS, join(root, 'scripts/web-app.ts'), dir, manifestFile], { encoding: 'utf8' });
  } finally {
    rmSync(manifestFile, { force: true });
  }
}

test("a file too large to keep offline is named with what the builder can do, not with the worker build's setting", () => {
  // As the worker build words it (workbox-build's maximum-size-transform), for an app file and
  // for a packaged document, which the app's worker never keeps (the documents' worker does).
  const tooLarge = (url: string) => `${url} is 52.4 MB, and won't be precached. Configure maximumFileSizeToCacheInBytes to change this limit.`;
  const code = `import { builderWarning, largePrecachedFileWarning } from './scripts/web-app.ts';
    const own = (url) => !url.startsWith('downloaded_assets/');
    console.log(JSON.stringify([
      builderWarning(${JSON.stringify(tooLarge('assets/huge.ttf'))}, own),
      builderWarning(${JSON.stringify(tooLarge('downloaded_assets/big/index.html'))}, own),
      builderWarning('something else', own),
      largePrecachedFileWarning('downloaded_assets/big/index.html', 55 * 1024 * 1024),
      largePrecachedFileWarning('downloaded_assets/small/index.html', 1024),
    ]));`;
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  const [app, document, other, precached, small] = JSON.parse(r.stdout) as (string | null)[];
  expect(app).toBe(
    'assets/huge.ttf is 52.4 MB, more than the 50 MB a file may have to be kept for offline use: it opens while the reader is online only. ' +
      'To have it offline, make it smaller, or link to it on the web.',
  );
  expect([document, other, small]).toEqual([null, 'something else', null]);
  expect(precached).toBe(
    "downloaded_assets/big/index.html is 55.0 MB, and every reader's first visit downloads it to keep the tiles' pages offline: " +
      'split it into smaller documents, or make its pictures or media smaller (or link to them on the web).',
  );
  for (const told of [app, precached]) expect(told).not.toMatch(/maximumFileSize|Configure/);
});

describe('web app step', () => {
  test('writes a manifest from the title, colours and logo, and a service worker precaching the export', () => {
    const dir = fakeExport();
    try {
      const r = run(dir, { ...sample, title: 'Plant Notes', language: 'de', appIcon: undefined });
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
      const webManifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
      expect(webManifest).toEqual({
        name: 'Plant Notes',
        short_name: 'Plant Notes',
        lang: 'de',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // The light palette's bar (slot 1) and page background (slot 9).
        theme_color: '#206150',
        background_color: '#f1f7f5',
        icons: [{ src: `/${sample.splash.logoImage}`, sizes: '160x160', type: 'image/png', purpose: 'any' }],
        // The manifest's one-sentence description, as the page's meta description has it.
        description: sample.description,
      });
      // The app's worker keeps the app and the pictures it shows (here the logo: the icon is not named),
      // never a packaged document, nor the search's chunks before a first search.
      const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
      const precached = (text: string) => [...text.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
      expect(precached(sw)).toEqual(
        ['_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'assets/node_modules/icons/Icons.0123456789abcdef0123456789abcdef.ttf', 'index.html', 'manifest.webmanifest', sample.splash.logoImage].sort(),
      );
      // The documents' worker: the tiles' documents with their folders' files and the error document;
      // every other document is kept once it was read.
      expect(sw).toMatch(/search\(Index\|Texts\).*CacheFirst/s);
      const documents = readFileSync(join(dir, 'documents-sw.js'), 'utf8');
      // And the agent every document loads first (never the app's: the app does not run it).
      expect(precached(documents)).toEqual(['assets/document-agent.0123456789abcdef0123456789abcdef.js', 'assets/flutter_sys_quarrix_error_page.html', TILE_PICTURE, TILE_DOCUMENT].sort());
      expect(documents).not.toContain('importScripts');
      // The app's worker decides what a path names with the server's own rule, from the export.
      expect(sw).toContain('importScripts("request-path.js")');
      expect(readFileSync(join(dir, 'request-path.js'), 'utf8')).toContain('self.decideRequestPath = decideRequestPath;');
      // The page allows frames of the documents' origin it was built for (here its own).
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toMatch(/^<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="frame-src 'self' https:\/\/example\.com">/);
      // The export's page registers the worker in place of the block the dev server keeps.
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
      expect(html).toContain("navigator.serviceWorker.register('/sw.js')");
      expect(html).not.toContain('unregister()');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  test('takes the app icon where the manifest has one, scaled to 192 and 512, and a maskable one from the adaptive icon', () => {
    const dir = fakeExport();
    try {
      expect(run(dir, sample).status).toBe(0);
      const webManifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string }[] };
      expect(webManifest.icons).toEqual([
        { src: `/${sample.appIcon.image}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' },
        { src: '/web-app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/web-app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/web-app-icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ]);
      const read = (path: string) => PNG.sync.read(readFileSync(join(dir, path)));
      const pixel = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
      const full = read(sample.appIcon.image);
      for (const size of [192, 512]) {
        const icon = read(`web-app-icons/icon-${size}.png`);
        expect([icon.width, icon.height]).toEqual([size, size]);
        // The middle of the picture keeps its colour (a flat area of the icon).
        const scaled = pixel(icon, size / 2, size / 2);
        pixel(full, 512, 512).forEach((c, i) => expect(Math.abs(c - scaled[i]!)).toBeLessThanOrEqual(8));
      }
      // The foreground on the background colour (0xFF206150), opaque to its corners.
      const maskable = read('web-app-icons/maskable-512.png');
      const foreground = PNG.sync.read(readFileSync(join(root, 'apps/sample', sample.appIcon.adaptiveForeground)));
      expect(pixel(foreground, 0, 0)[3]).toBe(0);
      expect(pixel(maskable, 0, 0)).toEqual([0x20, 0x61, 0x50, 255]);
      expect(pixel(maskable, 511, 511)).toEqual([0x20, 0x61, 0x50, 255]);
      // The service worker precaches them with the rest of the export.
      const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
      for (const icon of webManifest.icons) expect(sw).toContain(`url:"${icon.src.slice(1)}"`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  test.each([
    ['an icon that is not in the export', { appIcon: { image: 'downloaded_assets/missing.png' } }, /app icon downloaded_assets\/missing\.png is not a PNG/],
    ['a palette colour of another form', { appTheme: { palette: { brightness: 'light', slots: ['#206150'] } } }, /not a colour of the form 0xAARRGGBB: "#206150"/],
  ])('stops with a message for %s', (_name, change, message) => {
    const dir = fakeExport();
    try {
      const r = run(dir, { ...sample, ...change });
      expect(r.status).toBe(1);
      expect(r.stderr).toMatch(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a deploy', () => {

  test('the documents worker knows every packaged file by its hash; the deploy id changes with any file of the app or its documents', () => {
    const dir = fakeExport();
    try {
      const hashes = packagedHashes(dir);
      expect(Object.keys(hashes).sort()).toEqual(
        // The documents' agent among them: every document loads it first.
        ['assets/document-agent.0123456789abcdef0123456789abcdef.js', 'assets/flutter_sys_quarrix_error_page.html', 'downloaded_assets/custompage_1/index.html', 'downloaded_assets/custompage_1/photo.jpg', TILE_DOCUMENT, TILE_PICTURE, sample.splash.logoImage, sample.appIcon.image, sample.appIcon.adaptiveForeground].sort(),
      );
      // base64url SHA-256, as the worker computes it from the bytes it reads.
      expect(hashes['downloaded_assets/custompage_1/photo.jpg']).toBe('-BRrbLSWH4ehUZBHuMg0AnVO0Qit5VRX1DFm5WS3tP4');
      const first = deployId(dir);
      // The server's compressed copies and the page itself (written with the id) make no new deploy.
      writeFileSync(join(dir, 'downloaded_assets/custompage_1/index.html.br'), 'x');
      writeFileSync(join(dir, 'index.html'), 'another page');
      expect(deployId(dir)).toBe(first);
      const changes: [string, string][] = [['downloaded_assets/custompage_1/index.html', 'corrected'], ['_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'console.log(2)']];
      let last = first;
      for (const [path, text] of changes) {
        writeFileSync(join(dir, path), text);
        expect(deployId(dir)).not.toBe(last);
        last = deployId(dir);
      }
      expect(packagedHashes(dir)['downloaded_assets/custompage_1/index.html']).not.toBe(hashes['downloaded_assets/custompage_1/index.html']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
