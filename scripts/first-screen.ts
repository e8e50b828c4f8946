// The web preview's first screen, drawn by index.html itself: the splash
// page's background, logo and spinner as static markup and CSS from the
// manifest, so a phone shows it as soon as the HTML and the picture have
// arrived instead of after the whole bundle. The app's own splash page mounts
// underneath, and the launch-screen adapter removes this copy once the app's
// pictures have decoded (src/platform/launchScreen/index.web.ts).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { argbToCss, parseArgb } from '../src/config/argb';
import type { AppManifest } from '../src/config/manifest';
import { placeSpinner } from '../src/pages/splash/focalPoint';
import { joinAssetUrl } from '../src/platform/assets/packaged';

export const TEMPLATE = fileURLToPath(new URL('web-template.html', import.meta.url));
export const FIRST_SCREEN_ID = 'first-screen';
const HEAD_MARK = '<!-- first screen (head) -->';
const BODY_MARK = '<!-- first screen (body) -->';
/** The splash page draws its logo in a box of this size (LOGO_SIZE in SplashPage.tsx). */
const LOGO_SIZE = 80;

/** Text for an HTML attribute or element. */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The address a packaged file is served at, segment by segment. */
export function packagedUrl(path: string): string {
  return joinAssetUrl('/', path);
}

/**
 * The spinner's place by the splash page's own focal-point rule
 * (src/pages/splash/focalPoint.ts, its source put in the page), as the source
 * of a function of (screen width, screen height, image width, image height,
 * focal x, focal y, box).
 */
export const PLACE_SPINNER_SOURCE = `function (W, H, iw, ih, fx, fy, box) {
  var placeSpinner = ${placeSpinner.toString()};
  return placeSpinner({ screenWidth: W, screenHeight: H, imageWidth: iw, imageHeight: ih, focalX: fx, focalY: fy, boxSize: box });
}`;

/**
 * Head and body blocks of the first screen for this manifest; `background` is the colour
 * under the picture until it is decoded (the splash page's too: the picture's mean colour).
 */
export function firstScreen(manifest: AppManifest, background = '#000'): { head: string; body: string } {
  const splash = manifest.splash;
  const box = splash.spinnerSize;
  const color = argbToCss(parseArgb(splash.spinnerColor));
  const picture = packagedUrl(splash.backgroundImage);
  const description = manifest.description ?? manifest.title;
  const id = FIRST_SCREEN_ID;
  // Without scripts the spinner sits where the rule puts it on a screen of the picture's
  // aspect ratio; the inline script below places it exactly for this screen.
  const fallbackLeft = `calc((100% - ${box}px) * ${splash.focalX / splash.imageWidth})`;
  const fallbackTop = `calc((100% - ${box}px) * ${splash.focalY / splash.imageHeight})`;
  const head = `<meta name="description" content="${escapeHtml(description)}" />
    <link rel="preload" as="image" href="${escapeHtml(picture)}" fetchpriority="high" />
    <link rel="icon" href="${escapeHtml(packagedUrl(splash.logoImage))}" />
    <style id="${id}-style">
      #${id} { position: fixed; inset: 0; z-index: 1; overflow: hidden; background: ${escapeHtml(background)}; pointer-events: none; }
      #${id} img { position: absolute; }
      #${id}-background { left: 0; top: 0; width: 100%; height: 100%; object-fit: cover; object-position: 50% 50%; }
      #${id}-logo { left: calc(50% - ${LOGO_SIZE / 2}px); top: calc(50% - ${LOGO_SIZE / 2}px); width: ${LOGO_SIZE}px; height: ${LOGO_SIZE}px; object-fit: contain; }
      #${id}-spinner { position: absolute; left: ${fallbackLeft}; top: ${fallbackTop}; width: ${box}px; height: ${box}px; }
      /* react-native-web lays an invisible <img> over each picture (for saving and dragging it); fitted
         like the drawn picture instead of stretched, it is no distorted image to the browser either. */
      #root img { object-fit: cover; }
      #${id}-spinner svg { display: block; width: 100%; height: 100%; animation: ${id}-turn 0.75s linear infinite; }
      @keyframes ${id}-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
    </style>`;
  const body = `<div id="${id}">
      <img id="${id}-background" src="${escapeHtml(picture)}" alt="" fetchpriority="high" decoding="async" />
      <div id="${id}-spinner" role="progressbar" aria-label="Loading" aria-valuemin="0" aria-valuemax="1">
        <svg viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${color}" opacity="0.2" /><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="${color}" stroke-dasharray="80" stroke-dashoffset="60" /></svg>
      </div>
      <img id="${id}-logo" src="${escapeHtml(packagedUrl(splash.logoImage))}" alt="" />
    </div>
    <script>
      (function () {
        var place = ${PLACE_SPINNER_SOURCE.replace(/\n/g, '\n        ')};
        var el = document.getElementById('${id}-spinner');
        function update() {
          var d = document.documentElement, v = window.visualViewport;
          var W = v ? Math.round(v.width * v.scale) : d.clientWidth, H = v ? Math.round(v.height * v.scale) : d.clientHeight;
          var p = place(W, H, ${splash.imageWidth}, ${splash.imageHeight}, ${splash.focalX}, ${splash.focalY}, ${box});
          el.style.left = p.left + 'px';
          el.style.top = p.top + 'px';
        }
        update();
        window.addEventListener('resize', update);
      })();
    </script>`;
  return { head, body };
}

/** index.html for the web export: the template with this manifest's first screen. */
export function webTemplate(manifest: AppManifest, background: string, template = readFileSync(TEMPLATE, 'utf8')): string {
  if (!template.includes(HEAD_MARK) || !template.includes(BODY_MARK)) {
    throw new Error(`${TEMPLATE} has lost its first-screen marks`);
  }
  const { head, body } = firstScreen(manifest, background);
  return template.replace(HEAD_MARK, `${HEAD_MARK}\n    ${head}`).replace(BODY_MARK, `${BODY_MARK}\n    ${body}`);
}

const DEFERRED_SCRIPT = /[ \t]*<script src="([^"<>]+)" defer><\/script>\n?/g;

/**
 * The export's page with its bundles started after the first screen is
 * drawn. Deferred scripts run as soon as the page is parsed, and when they
 * are already there (a fast network, the cache) that is before the first
 * paint: the first screen would wait for the whole bundle to evaluate. So the
 * bundles are preloaded from the head at the priority deferred scripts have,
 * and run in their order from a loader once a frame has been drawn. A hidden
 * tab draws no frames; there they start at once.
 */
export function withScriptsAfterFirstFrame(html: string): string {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (sources.length === 0) return html;
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error("the export's index.html has no </head> or </body>");
  const preloads = sources.map((src) => `    <link rel="preload" as="script" href="${src}" fetchpriority="low" />\n`).join('');
  const loader = `    <script>
      (function () {
        var sources = ${JSON.stringify(sources)};
        var started = false;
        function start() {
          if (started) return;
          started = true;
          for (var i = 0; i < sources.length; i++) {
            var script = document.createElement('script');
            script.src = sources[i];
            script.async = false;
            document.body.appendChild(script);
          }
        }
        if (document.visibilityState !== 'visible') start();
        else requestAnimationFrame(function () { setTimeout(start, 0); });
      })();
    </script>
`;
  return html
    .replace(DEFERRED_SCRIPT, '')
    .replace('</head>', `${preloads}  </head>`)
    .replace('</body>', `${loader}  </body>`);
}
