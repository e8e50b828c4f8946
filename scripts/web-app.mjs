#!/usr/bin/env node
// Makes a web export an installable web app that works offline once visited:
// a web app manifest from the app's title, icon and bar colour, and two
// service workers. The app's (sw.js) precaches the app alone: its page,
// bundles, fonts and the pictures the manifest names; never a packaged
// document, which the app's origin does not serve. The documents' origin has
// its own (documents-sw.js, registered by the script in each document): it
// precaches the documents a dashboard tile opens, with their folders' files,
// and the error document, and keeps every other document once it was read.
// The page gets the frame policy for the documents' origin it was built for.
//
//   node scripts/web-app.mjs [exportDir] [manifest.json]   (after `expo export -p web`;
//   the manifest is the prepared app's unless given)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { DOCUMENTS_WORKER_FILE } from './serve.mjs';

export { DOCUMENTS_WORKER_FILE };

const { policyMeta, POLICY_META } = await tsImport('./framePolicy.ts', import.meta.url);

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The packaged documents' folders; the app's origin serves none of their documents. */
const DOCUMENT_FOLDERS = ['downloaded_assets/', 'assets/'];
const DOCUMENT_FILE = /\.(html?|xhtml|xht|shtml)$/i;
/** The built-in error document, shown when a document cannot be loaded. */
const ERROR_DOCUMENT = 'assets/flutter_sys_quarrix_error_page.html';

/** Every packaged file the manifest names (pictures of tiles, splash, drawer, icon; page documents). */
export function packagedFilesNamed(manifest) {
  const found = new Set();
  const walk = (value) => {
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
export function tileDocuments(manifest) {
  return manifest.pages
    .filter((entry) => entry.kind === 'custom' && Object.keys(entry.tilePlacements ?? {}).length > 0 && entry.page?.assetPath)
    .map((entry) => entry.page.assetPath);
}

/** What the app's worker precaches: the app, and of the packaged files only the pictures the app itself shows. */
export function isAppFile(url, pictures) {
  if (!DOCUMENT_FOLDERS.some((folder) => url.startsWith(folder))) return true;
  if (DOCUMENT_FILE.test(url)) return false;
  // assets/ also holds the bundler's files (icon fonts): the app's own.
  return url.startsWith('assets/') || pictures.has(url);
}

/** What the documents' worker precaches: the tiles' documents with their folders' files, and the error document. */
export function isPrecachedDocumentFile(url, tileDocs) {
  if (url === ERROR_DOCUMENT) return true;
  if (!url.startsWith('downloaded_assets/')) return false;
  if (DOCUMENT_FILE.test(url)) return tileDocs.includes(url);
  return tileDocs.some((doc) => url.startsWith(doc.slice(0, doc.lastIndexOf('/') + 1)));
}

/** "0xAARRGGBB" → "#rrggbb" (a web manifest colour has no alpha). */
export function cssHex(argb) {
  const m = /^0x[0-9a-f]{2}([0-9a-f]{6})$/i.exec(String(argb));
  if (!m) throw new Error(`not a colour of the form 0xAARRGGBB: ${JSON.stringify(argb)}`);
  return `#${m[1].toLowerCase()}`;
}

/** Width and height from a PNG's header; null for anything that is not a PNG. */
export function pngSize(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Palette slots are numbered from 1, as the theme reads them. */
function slot(palette, n) {
  const value = palette.slots[n - 1];
  if (value === undefined) throw new Error(`the app theme's palette has no slot ${n}`);
  return value;
}

/**
 * The web app manifest of one app. The icon is the app icon where the
 * manifest has one, else the splash logo; a browser installs an app whose
 * icon is a square PNG of at least 144 pixels.
 */
export function webAppManifest(manifest, exportDir) {
  const palette = manifest.appTheme.palette;
  const light = palette.brightness === 'light';
  const iconPath = manifest.appIcon?.image ?? manifest.splash.logoImage;
  const iconFile = join(exportDir, iconPath);
  const size = existsSync(iconFile) ? pngSize(readFileSync(iconFile)) : null;
  if (!size) throw new Error(`the app icon ${iconPath} is not a PNG in the export`);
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
    icons: [{ src: `/${iconPath}`, sizes: `${size.width}x${size.height}`, type: 'image/png', purpose: 'any' }],
  };
}

/**
 * What the export's page gets in place of the web app block of the page template
 * (scripts/web-template.html): the manifest, the app's worker, and, for documents from an origin
 * of their own, the documents' worker installed on the first visit: a hidden frame of the error
 * document, whose script registers it, so that the tiles' documents work offline before any was
 * opened. The origin is the one the served page names, else the one the export was built for.
 */
export function registrationBlock(documentsOrigin = '') {
  return `<!-- web-app:begin -->
    <link rel="manifest" href="/${MANIFEST_FILE}" />
    <script>
      if ('serviceWorker' in navigator) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {});
          var named = document.querySelector('meta[name="documents-origin"]');
          var origin = (named && named.getAttribute('content')) || ${JSON.stringify(documentsOrigin)};
          if (!/^https?:[/][/][^/]+$/.test(origin) || origin === location.origin) return;
          var frame = document.createElement('iframe');
          frame.hidden = true;
          frame.title = 'offline documents';
          frame.setAttribute('aria-hidden', 'true');
          frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
          frame.src = origin + '/${ERROR_DOCUMENT}';
          frame.onload = function () {
            setTimeout(function () { frame.remove(); }, 10000);
          };
          document.body.appendChild(frame);
        });
      }
    </script>
    <!-- web-app:end -->`;
}

/** The export's page with the registration in its web app block (or, without one, at the end of its head). */
export function withRegistration(html, documentsOrigin = '') {
  const block = /<!-- web-app:begin[\s\S]*?<!-- web-app:end -->/;
  const registration = registrationBlock(documentsOrigin);
  if (block.test(html)) return html.replace(block, registration);
  if (!html.includes('</head>')) throw new Error("the export's index.html has no </head>");
  return html.replace('</head>', `  ${registration}\n  </head>`);
}

/** The page with its frame policy first in its head, for the documents' origin the export was built for (or its own). */
export function withFramePolicy(html, documentsOrigin) {
  const page = html.replace(POLICY_META, '');
  if (!/<head[^>]*>/i.test(page)) throw new Error("the export's index.html has no <head>");
  return page.replace(/<head[^>]*>/i, (head) => head + policyMeta(documentsOrigin));
}

/** Writes the manifest, the frame policy and the two service workers into an export folder. */
export async function writeWebApp(exportDir, { manifest, documentsOrigin, log = console.log } = {}) {
  const dir = resolve(exportDir);
  const app = manifest ?? JSON.parse(readFileSync(join(root, 'src/generated/manifest.json'), 'utf8'));
  const origin = documentsOrigin ?? JSON.parse(readFileSync(join(root, 'src/generated/web.json'), 'utf8')).documentsOrigin ?? '';
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(app, dir), null, 2)}\n`);
  const page = join(dir, 'index.html');
  writeFileSync(page, withFramePolicy(withRegistration(readFileSync(page, 'utf8'), origin), origin));

  const { generateSW } = await import('workbox-build');
  const pictures = packagedFilesNamed(app);
  const tileDocs = tileDocuments(app);
  const common = {
    globDirectory: dir,
    // Compressed copies are the server's to send; the browser caches what it decoded.
    globIgnores: [SERVICE_WORKER_FILE, DOCUMENTS_WORKER_FILE, 'workbox-*.js', '**/*.map', 'metadata.json', '**/*.br', '**/*.gz'],
    mode: 'production',
    sourcemap: false,
    // The bundle and the fonts are large.
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
  };
  const only = (keep) => [(entries) => ({ manifest: entries.filter((e) => keep(e.url)), warnings: [] })];
  const appWorker = await generateSW({
    ...common,
    globPatterns: ['**/*'],
    manifestTransforms: only((url) => isAppFile(url, pictures)),
    swDest: join(dir, SERVICE_WORKER_FILE),
    // The app's page comes from the network while there is one (a newer export, or the dev server
    // on the same address, is never hidden behind this cache); offline, any page address gets the
    // cached app, which opens the page itself. Only top-level documents of the app's origin.
    // "/" too: not mapped onto the precached index.html, which would answer it from the cache first.
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate' && request.destination === 'document',
        handler: 'NetworkFirst',
        options: { cacheName: 'app-pages', precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    // Bundles carry their content hash in their names; other files are checked by revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.(js|css|ttf)$/,
  });
  const documentsWorker = await generateSW({
    ...common,
    globPatterns: ['downloaded_assets/**/*', 'assets/*'],
    manifestTransforms: only((url) => isPrecachedDocumentFile(url, tileDocs)),
    swDest: join(dir, DOCUMENTS_WORKER_FILE),
    // Served alone on the documents' origin: no second file to fetch from there.
    inlineWorkboxRuntime: true,
    // Any other document and file, kept once read: from the network while there is one.
    runtimeCaching: [
      {
        urlPattern: ({ url }) => DOCUMENT_FOLDERS.some((folder) => url.pathname.startsWith(`/${folder}`)),
        handler: 'NetworkFirst',
        options: { cacheName: 'documents' },
      },
    ],
  });
  for (const warning of [...appWorker.warnings, ...documentsWorker.warnings]) log(`web app: ${warning}`);
  log(
    `web app: ${MANIFEST_FILE}, ${SERVICE_WORKER_FILE} (${appWorker.count} files of the app precached, ${Math.round(appWorker.size / 1024)} KiB) and ` +
      `${DOCUMENTS_WORKER_FILE} (${documentsWorker.count} packaged files precached, ${Math.round(documentsWorker.size / 1024)} KiB; other documents kept once read)`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const manifestPath = process.argv[3];
  const manifest = manifestPath ? JSON.parse(readFileSync(manifestPath, 'utf8')) : undefined;
  writeWebApp(process.argv[2] ?? 'dist', { manifest }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
