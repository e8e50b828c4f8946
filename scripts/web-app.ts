// Makes a web export an installable web app that works offline once visited:
// a web app manifest from the app's title, icon and bar colour, and two
// service workers. The app's (sw.js) precaches the app alone: its page,
// bundles, fonts and the pictures the manifest names; never a packaged
// document, which the app's origin does not serve. The documents' origin has
// its own (documents-sw.js, registered by the script in each document): it
// precaches the documents a dashboard tile opens, with their folders' files,
// and the error document, and keeps every other document once it was read;
// it serves a packaged file only with the bytes built (scripts/documentsWorker.ts).
// A new deploy is taken whole: both new workers wait while a tab of the old
// one is open, the page offers the new version in a short notice, and the
// documents' worker changes when an app page of its deploy asks for it.
// The page gets the frame policy for the documents' origin it was built for.
//
//   npx tsx scripts/web-app.ts [exportDir] [manifest.json]   (after `expo export -p web`;
//   the manifest is the prepared app's unless given)
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { ManifestTransform } from 'workbox-build';
import { isEntryPoint } from './entryPoint.ts';

import { ARGB_TEXT, parseArgb, rgbHex } from '../src/config/argb';
import type { AppManifest, ThemeManifest } from '../src/config/manifest';
import { ERROR_PAGE_ASSET } from '../src/pages/custom/errorPage';

import { deployId, packagedHashes } from './deploy.ts';
import { AGENT_FILE } from './documentAgentScript.ts';
import { DEPLOY_PARAMETER, documentsWorkerSource } from './documentsWorker.ts';
import { policyMeta, POLICY_META } from './framePolicy.ts';
import { REQUEST_PATH_SCRIPT_FILE, requestPathScript } from './requestPathScript.ts';
import { DOCUMENTS_WORKER_FILE } from './serve.ts';

export { DOCUMENTS_WORKER_FILE };

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The element of the notice that offers a new deploy. */
export const UPDATE_NOTICE_ID = 'app-update-notice';
/** The packaged documents' folders; the app's origin serves none of their documents. */
const DOCUMENT_FOLDERS = ['downloaded_assets/', 'assets/'];
const DOCUMENT_FILE = /\.(html?|xhtml|xht|shtml)$/i;
/** The built-in error document, shown when a document cannot be loaded. */
const ERROR_DOCUMENT = ERROR_PAGE_ASSET;

/** Every packaged file the manifest names (pictures of tiles, splash, drawer, icon; page documents). */
export function packagedFilesNamed(manifest: AppManifest): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith('downloaded_assets/')) found.add(value);
    } else if (value && typeof value === 'object') {
      for (const v of Object.values(value)) walk(v);
    }
  };
  walk(manifest);
  return found;
}

/** The documents that a dashboard tile opens: the custom pages placed on a dashboard. */
export function tileDocuments(manifest: AppManifest): string[] {
  return manifest.pages.flatMap((entry) =>
    entry.kind === 'custom' && Object.keys(entry.tilePlacements ?? {}).length > 0 ? [entry.page.assetPath] : [],
  );
}

/**
 * The search's own chunks (its index and the documents' texts): large, and of no use to a reader who
 * never searches. They are kept when first fetched instead (the app worker's rule for them).
 */
export const SEARCH_CHUNK = /^_expo\/static\/js\/web\/search(Index|Texts)[^/]*\.js$/;

/** What the app's worker precaches: the app, and of the packaged files only the pictures the app itself shows. */
export function isAppFile(url: string, pictures: ReadonlySet<string>): boolean {
  if (SEARCH_CHUNK.test(url)) return false;
  if (!DOCUMENT_FOLDERS.some((folder) => url.startsWith(folder))) return true;
  if (DOCUMENT_FILE.test(url) || AGENT_FILE.test(url)) return false;
  // assets/ also holds the bundler's files (icon fonts): the app's own.
  return url.startsWith('assets/') || pictures.has(url);
}

/** What the documents' worker precaches: the tiles' documents with their folders' files, and the error document. */
export function isPrecachedDocumentFile(url: string, tileDocs: readonly string[]): boolean {
  // The agent every document loads first: a document does not run without it, offline too.
  if (url === ERROR_DOCUMENT || AGENT_FILE.test(url)) return true;
  if (!url.startsWith('downloaded_assets/')) return false;
  if (DOCUMENT_FILE.test(url)) return tileDocs.includes(url);
  return tileDocs.some((doc) => url.startsWith(doc.slice(0, doc.lastIndexOf('/') + 1)));
}
/** The sizes browsers ask for (the home screen, the splash of an installed app), made from the icon. */
export const ICON_SIZES = [192, 512];
export const MASKABLE_SIZE = 512;
const ICONS_DIR = 'web-app-icons';

/** "0xAARRGGBB" → "#rrggbb" (a web manifest colour has no alpha). */
export function cssHex(argb: unknown): string {
  if (typeof argb !== 'string' || !ARGB_TEXT.test(argb)) throw new Error(`not a colour of the form 0xAARRGGBB: ${JSON.stringify(argb)}`);
  return `#${rgbHex(parseArgb(argb)).toLowerCase()}`;
}

/** Width and height from a PNG's header; null for anything that is not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Palette slots are numbered from 1, as the theme reads them. */
function slot(palette: ThemeManifest['palette'], n: number): string {
  const value = palette.slots[n - 1];
  if (value === undefined) throw new Error(`the app theme's palette has no slot ${n}`);
  return value;
}

/**
 * A square picture of `size` pixels from a larger one: each pixel the mean
 * of the source pixels it covers (weighted by how much of each it covers,
 * and by their alpha, so transparent pixels lend no colour to the edges).
 */
export function scaledSquare(src: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const sx = src.width / size;
  const sy = src.height / size;
  for (let y = 0; y < size; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < size; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0, g = 0, b = 0, a = 0, w = 0;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        const wy = Math.min(y1, py + 1) - Math.max(y0, py);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const weight = wy * (Math.min(x1, px + 1) - Math.max(x0, px));
          const i = (py * src.width + px) * 4;
          const alpha = (src.data[i + 3] ?? 0) * weight;
          r += (src.data[i] ?? 0) * alpha;
          g += (src.data[i + 1] ?? 0) * alpha;
          b += (src.data[i + 2] ?? 0) * alpha;
          a += alpha;
          w += weight;
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = a > 0 ? Math.round(r / a) : 0;
      out.data[o + 1] = a > 0 ? Math.round(g / a) : 0;
      out.data[o + 2] = a > 0 ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / w);
    }
  }
  return out;
}

/** The picture laid over an opaque "0xAARRGGBB" colour. */
export function onColour(png: PNG, argb: string): PNG {
  const hex = cssHex(argb);
  const bg = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const out = new PNG({ width: png.width, height: png.height });
  for (let i = 0; i < png.data.length; i += 4) {
    const a = (png.data[i + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) out.data[i + c] = Math.round((png.data[i + c] ?? 0) * a + (bg[c] ?? 0) * (1 - a));
    out.data[i + 3] = 255;
  }
  return out;
}

function readPng(exportDir: string, path: string, what: string): PNG {
  const file = join(exportDir, path);
  const bytes = existsSync(file) ? readFileSync(file) : null;
  if (!bytes || !pngSize(bytes)) throw new Error(`the ${what} ${path} is not a PNG in the export`);
  return PNG.sync.read(bytes);
}

/**
 * The manifest's icons: the app icon as it is, scaled to 192 and 512 pixels
 * where it is larger, and a maskable one from the adaptive icon's foreground
 * on its background colour (the foreground keeps its content in the middle
 * 66 %, inside the maskable icon's safe circle of 80 %). The scaled pictures
 * are written under the export's web-app-icons/.
 */
/** One entry of the web app manifest's icons. */
export interface WebAppIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export function writeWebAppIcons(manifest: AppManifest, exportDir: string): WebAppIcon[] {
  const iconPath = manifest.appIcon?.image ?? manifest.splash.logoImage;
  const icon = readPng(exportDir, iconPath, 'app icon');
  const icons: WebAppIcon[] = [{ src: `/${iconPath}`, sizes: `${icon.width}x${icon.height}`, type: 'image/png', purpose: 'any' }];
  const write = (name: string, png: PNG) => {
    mkdirSync(join(exportDir, ICONS_DIR), { recursive: true });
    writeFileSync(join(exportDir, ICONS_DIR, name), PNG.sync.write(png));
    return `/${ICONS_DIR}/${name}`;
  };
  if (icon.width === icon.height) {
    for (const size of ICON_SIZES.filter((s) => s < icon.width)) {
      icons.push({ src: write(`icon-${size}.png`, scaledSquare(icon, size)), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
    }
  }
  const foreground = manifest.appIcon?.adaptiveForeground;
  const background = manifest.appIcon?.adaptiveBackgroundColor;
  if (foreground && background) {
    const layer = readPng(exportDir, foreground, 'adaptive icon foreground');
    const square = layer.width === layer.height && layer.width >= MASKABLE_SIZE;
    if (square) {
      const maskable = onColour(scaledSquare(layer, MASKABLE_SIZE), background);
      icons.push({ src: write(`maskable-${MASKABLE_SIZE}.png`, maskable), sizes: `${MASKABLE_SIZE}x${MASKABLE_SIZE}`, type: 'image/png', purpose: 'maskable' });
    }
  }
  return icons;
}

/**
 * The web app manifest of one app. The icon is the app icon where the
 * manifest has one, else the splash logo; a browser installs an app whose
 * icon is a square PNG of at least 144 pixels.
 */
export function webAppManifest(manifest: AppManifest, exportDir: string, icons: WebAppIcon[] = writeWebAppIcons(manifest, exportDir)) {
  const palette = manifest.appTheme.palette;
  const light = palette.brightness === 'light';
  return {
    name: manifest.title,
    short_name: manifest.title,
    ...(manifest.description ? { description: manifest.description } : {}),
    ...(manifest.language ? { lang: manifest.language } : {}),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: cssHex(slot(palette, light ? 1 : 11)),
    background_color: cssHex(slot(palette, 9)),
    icons,
  };
}

/**
 * What the export's page gets in place of the web app block of the page template
 * (scripts/web-template.html): the manifest, the app's worker, and, for documents from an origin
 * of their own, the documents' worker installed on the first visit: a hidden frame of the error
 * document, whose script registers it, so that the tiles' documents work offline before any was
 * opened. The origin is the one the served page names, else the one the export was built for.
 */
export function registrationBlock(documentsOrigin = '', deploy = ''): string {
  return `<!-- web-app:begin -->
    <link rel="manifest" href="/${MANIFEST_FILE}" />
    <script>
      if ('serviceWorker' in navigator) {
        window.addEventListener('load', function () {
          // A new deploy's worker waits until the reader takes it: this tab keeps the app and the
          // documents it has, and a short notice offers the new version.
          var reloading = false;
          navigator.serviceWorker.addEventListener('controllerchange', function () {
            if (reloading) location.reload();
          });
          var offered = null;
          function offer(worker) {
            if (!worker || !navigator.serviceWorker.controller || offered === worker) return;
            offered = worker;
            var old = document.getElementById('${UPDATE_NOTICE_ID}');
            if (old) old.remove();
            var notice = document.createElement('div');
            notice.id = '${UPDATE_NOTICE_ID}';
            notice.setAttribute('role', 'status');
            notice.style.cssText = 'position:fixed;left:8px;right:8px;bottom:8px;z-index:2147483647;display:flex;align-items:center;gap:8px;padding:8px 8px 8px 16px;border-radius:8px;background:#323232;color:#fff;font:14px/20px system-ui,sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.3)';
            var text = document.createElement('span');
            text.style.flex = '1';
            text.textContent = 'A new version of this app is ready.';
            var take = document.createElement('button');
            take.type = 'button';
            take.textContent = 'Reload';
            var dismiss = document.createElement('button');
            dismiss.type = 'button';
            dismiss.textContent = '\u00d7';
            dismiss.setAttribute('aria-label', 'Dismiss');
            [take, dismiss].forEach(function (b) {
              b.style.cssText = 'min-width:48px;min-height:48px;border:0;background:none;color:#9fd8ff;font:inherit;font-weight:600;cursor:pointer';
            });
            take.addEventListener('click', function () {
              reloading = true;
              worker.postMessage({ type: 'SKIP_WAITING' });
            });
            dismiss.addEventListener('click', function () {
              notice.remove();
            });
            notice.append(text, take, dismiss);
            document.body.appendChild(notice);
          }
          navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').then(function (registration) {
            offer(registration.waiting);
            registration.addEventListener('updatefound', function () {
              var worker = registration.installing;
              if (!worker) return;
              worker.addEventListener('statechange', function () {
                if (worker.state === 'installed') offer(worker);
              });
            });
            // A tab left open asks again when it comes back into view, and now and then.
            var check = function () {
              registration.update().catch(function () {});
            };
            document.addEventListener('visibilitychange', function () {
              if (document.visibilityState === 'visible') check();
            });
            setInterval(check, 30 * 60 * 1000);
          }).catch(function () {});
          var named = document.querySelector('meta[name="documents-origin"]');
          var origin = (named && named.getAttribute('content')) || ${JSON.stringify(documentsOrigin)};
          if (!/^https?:[/][/][^/]+$/.test(origin) || origin === location.origin) return;
          var frame = document.createElement('iframe');
          frame.hidden = true;
          frame.title = 'offline documents';
          frame.setAttribute('aria-hidden', 'true');
          frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
          // Named by this page's deploy: the documents' worker of that deploy takes over for it.
          frame.src = origin + '/${ERROR_DOCUMENT}${deploy ? `?${DEPLOY_PARAMETER}=${deploy}` : ''}';
          // Left in place, hidden: taking it out again makes the page lay itself out anew, which
          // the app's screens would see as a change of their own.
          document.body.appendChild(frame);
        });
      }
    </script>
    <!-- web-app:end -->`;
}

/** The export's page with the registration in its web app block (or, without one, at the end of its head). */
export function withRegistration(html: string, documentsOrigin = '', deploy = ''): string {
  const block = /<!-- web-app:begin[\s\S]*?<!-- web-app:end -->/;
  const registration = registrationBlock(documentsOrigin, deploy);
  if (block.test(html)) return html.replace(block, registration);
  if (!html.includes('</head>')) throw new Error("the export's index.html has no </head>");
  return html.replace('</head>', `  ${registration}\n  </head>`);
}

/** The page with its frame policy first in its head, for the documents' origin the export was built for (or its own). */
export function withFramePolicy(html: string, documentsOrigin: string): string {
  const page = html.replace(POLICY_META, '');
  if (!/<head[^>]*>/i.test(page)) throw new Error("the export's index.html has no <head>");
  return page.replace(/<head[^>]*>/i, (head) => head + policyMeta(documentsOrigin));
}

/** The app worker's size limit: the app's own files are far smaller (its bundle, fonts, pictures). */
export const PRECACHE_FILE_LIMIT = 50 * 1024 * 1024;

/**
 * A warning of the app worker's build in terms of what the builder can do, or null for one about
 * a file the app worker would not keep anyway (its size check runs before its list is cut to the
 * app's files, so it also names packaged documents, which are the documents' worker's). The size
 * warning names a setting of the worker build that an app folder cannot reach.
 */
export function builderWarning(warning: string, isOwn: (url: string) => boolean = () => true): string | null {
  const tooLarge = /^(\S+) is (.+?), and won't be precached\./.exec(warning);
  if (!tooLarge) return warning;
  if (!isOwn(tooLarge[1]!)) return null;
  return (
    `${tooLarge[1]} is ${tooLarge[2]}, more than the ${PRECACHE_FILE_LIMIT / 1024 / 1024} MB a file may have to be kept for offline use: ` +
    'it opens while the reader is online only. To have it offline, make it smaller, or link to it on the web.'
  );
}

/**
 * A packaged file every reader's first visit downloads (the documents' worker keeps it offline)
 * that is this large or larger is named, with what the builder can do.
 */
export const LARGE_PRECACHED_FILE = 50 * 1024 * 1024;

export function largePrecachedFileWarning(url: string, bytes: number): string | null {
  if (bytes < LARGE_PRECACHED_FILE) return null;
  return (
    `${url} is ${(bytes / 1024 / 1024).toFixed(1)} MB, and every reader's first visit downloads it to keep the tiles' pages offline: ` +
    'split it into smaller documents, or make its pictures or media smaller (or link to them on the web).'
  );
}

/** Writes the manifest, the frame policy and the two service workers into an export folder. */
export async function writeWebApp(
  exportDir: string,
  { manifest, documentsOrigin, log = console.log }: { manifest?: AppManifest; documentsOrigin?: string; log?: (line: string) => void } = {},
): Promise<void> {
  const dir = resolve(exportDir);
  const app: AppManifest = manifest ?? JSON.parse(readFileSync(join(root, 'src/generated/manifest.json'), 'utf8'));
  const origin = documentsOrigin ?? (JSON.parse(readFileSync(join(root, 'src/generated/web.json'), 'utf8')) as { documentsOrigin?: string }).documentsOrigin ?? '';
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(app, dir), null, 2)}\n`);
  const deploy = deployId(dir);
  const page = join(dir, 'index.html');
  writeFileSync(page, withFramePolicy(withRegistration(readFileSync(page, 'utf8'), origin, deploy), origin));

  // The worker decides what a path names with the server's own rule.
  writeFileSync(join(dir, REQUEST_PATH_SCRIPT_FILE), requestPathScript());

  const { generateSW } = await import('workbox-build');
  const pictures = packagedFilesNamed(app);
  const tileDocs = tileDocuments(app);
  const common = {
    globDirectory: dir,
    // Compressed copies are the server's to send; the browser caches what it decoded.
    globIgnores: [SERVICE_WORKER_FILE, DOCUMENTS_WORKER_FILE, REQUEST_PATH_SCRIPT_FILE, 'workbox-*.js', '**/*.map', 'metadata.json', '**/*.br', '**/*.gz'],
    mode: 'production' as const,
    sourcemap: false,
    // The bundle and the fonts are large.
    maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    // A new deploy waits for the reader (the page's notice posts SKIP_WAITING); the first one
    // takes the page it was installed from at once.
    skipWaiting: false,
    clientsClaim: true,
  };
  const only = (keep: (url: string) => boolean): ManifestTransform[] => [
    (entries) => ({ manifest: entries.filter((e) => keep(e.url)), warnings: [] }),
  ];
  const appWorker = await generateSW({
    ...common,
    globPatterns: ['**/*'],
    manifestTransforms: only((url) => isAppFile(url, pictures)),
    swDest: join(dir, SERVICE_WORKER_FILE),
    // The app's page comes from the network while there is one (a newer export, or the dev server
    // on the same address, is never hidden behind this cache); offline, any page address gets the
    // cached app, which opens the page itself. Only top-level documents of the app's origin.
    // "/" too: not mapped onto the precached index.html, which would answer it from the cache first.
    // Only an address the request path rule calls the app's: a refused or disguised path, or a
    // packaged file, is the network's to answer (the server refuses it), never the app's page.
    importScripts: [REQUEST_PATH_SCRIPT_FILE],
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          request.destination === 'document' &&
          (self as unknown as { decideRequestPath(path: string): { kind: string } }).decideRequestPath(url.pathname).kind === 'app',
        handler: 'NetworkFirst',
        options: { cacheName: 'app-pages', precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // The search's chunks, kept once a first search fetched them: their names carry their
        // content's hash, so a kept one is never stale. Written out, as the worker gets its text.
        urlPattern: ({ url }) => /^\/_expo\/static\/js\/web\/search(Index|Texts)[^/]*\.js$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'search', expiration: { maxEntries: 2000 } },
      },
    ],
    // Bundles carry their content hash in their names; other files are checked by revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.(js|css|ttf)$/,
  });
  const files = packagedHashes(dir);
  const precache = Object.keys(files).filter((url) => isPrecachedDocumentFile(url, tileDocs));
  writeFileSync(join(dir, DOCUMENTS_WORKER_FILE), documentsWorkerSource({ deploy, files, precache }));
  const documentsWorker = { count: precache.length, size: precache.reduce((n, url) => n + statSync(join(dir, url)).size, 0) };
  for (const warning of appWorker.warnings) {
    const told = builderWarning(warning, (url) => isAppFile(url, pictures));
    if (told !== null) log(`web app: ${told}`);
  }
  for (const url of precache) {
    const told = largePrecachedFileWarning(url, statSync(join(dir, url)).size);
    if (told !== null) log(`web app: ${told}`);
  }
  log(
    `web app: ${MANIFEST_FILE}, ${SERVICE_WORKER_FILE} (${appWorker.count} files of the app precached, ${Math.round(appWorker.size / 1024)} KiB) and ` +
      `${DOCUMENTS_WORKER_FILE} (deploy ${deploy}: ${documentsWorker.count} packaged files precached, ${Math.round(documentsWorker.size / 1024)} KiB; other documents kept once read; every packaged file checked against its built hash)`,
  );
}

if (isEntryPoint(import.meta.url)) {
  const manifestPath = process.argv[3];
  const manifest = manifestPath ? JSON.parse(readFileSync(manifestPath, 'utf8')) : undefined;
  writeWebApp(process.argv[2] ?? 'dist', { manifest }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
