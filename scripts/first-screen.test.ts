// The first screen that index.html draws before any script: checked against the app's own rules.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { placeSpinner } from '../src/pages/splash/focalPoint';
import { TSX_ARGS } from './testing/tools';

const root = resolve(__dirname, '..');
/**
 * The sample manifest is the input unless a test passes its own; the tests spread it into new
 * objects and do not change it, so one case cannot affect another.
 */
const sample = JSON.parse(readFileSync(resolve(root, 'apps/sample/manifest.json'), 'utf8'));

/** Runs the generator in node (it is an ES module) and returns what `expr` gives. */
function generator<T>(expr: string, manifest: unknown = sample): T {
  // `expr` is pasted in as source text and sees the module as `m` and the parsed manifest as
  // `manifest`. Its result comes back as JSON, so a function has to cross as its source text.
  const code = `import(${JSON.stringify(resolve(root, 'scripts/first-screen.ts'))}).then((m) => {
    const manifest = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(${expr}));
  })`;
  // With `-e` there is no script path in process.argv, so the manifest, the first extra argument,
  // is argv[1] in the child.
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code, JSON.stringify(manifest)], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as T;
}

describe('first screen', () => {
  test('places the spinner as the splash page does, on every kind of screen', () => {
    const source = generator<string>('m.PLACE_SPINNER_SOURCE');
    // The generator hands over a function expression as text; `return` in front of it makes the
    // outer function give back the callable itself.
    const place = new Function(`return ${source}`)() as (...args: number[]) => { left: number; top: number };
    const image = { imageWidth: 1512, imageHeight: 2688 };
    const cases: [number, number, number, number][] = [
      // screen, focal point
      [360, 640, 756, 1820],
      [411, 891, 756, 1820],
      [1280, 800, 756, 1820],
      [1280, 800, 0, 0],
      [390, 844, 1512, 2688],
      [0, 0, 756, 1820],
    ];
    // The cases cover portrait and landscape screens, a focal point at either corner of the image
    // (0, 0 and 1512, 2688), and a screen of size zero.
    for (const [W, H, fx, fy] of cases) {
      const expected = placeSpinner({ screenWidth: W, screenHeight: H, ...image, focalX: fx, focalY: fy, boxSize: 40 });
      const got = place(W, H, image.imageWidth, image.imageHeight, fx, fy, 40);
      // The inputs stand on both sides so that a failure shows which screen and focal point it
      // belongs to.
      expect([W, H, fx, fy, got.left, got.top]).toEqual([W, H, fx, fy, expected.left, expected.top]);
    }
  });

  test('the manifest description becomes the meta description, escaped; without one the title', () => {
    const withText = generator<{ head: string }>('m.firstScreen(manifest)', { ...sample, description: 'Roses & "tulips" <b>' });
    // Each special character becomes its decimal code, `&` giving `&#38;`. The replacement is a
    // single pass, so the `&` of an inserted code is not escaped again.
    expect(withText.head).toContain('<meta name="description" content="Roses &#38; &#34;tulips&#34; &#60;b&#62;" />');
    // The key is removed rather than emptied: the fallback to the title uses `??`, which would
    // keep an empty string.
    const { description: _none, ...rest } = sample;
    expect(generator<{ head: string }>('m.firstScreen(manifest)', rest).head).toContain(
      `<meta name="description" content="${sample.title}" />`,
    );
  });

  test('draws the splash pictures and a named spinner from the manifest', () => {
    const manifest = {
      ...sample,
      splash: { ...sample.splash, backgroundImage: 'downloaded_assets/my splash.png', spinnerColor: '0x80FF0000', spinnerSize: 48 },
    };
    const html = generator<string>('m.webTemplate(manifest)', manifest);
    expect(html).toContain('<link rel="preload" as="image" href="/downloaded_assets/my%20splash.png" fetchpriority="high" />');
    expect(html).toContain('<img id="first-screen-background" src="/downloaded_assets/my%20splash.png"');
    expect(html).toContain(`src="/${sample.splash.logoImage}"`);
    expect(html).toContain('role="progressbar" aria-label="Loading"');
    // The colour is alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502; FF0000 is the red,
    // green and blue.
    expect(html).toContain('stroke="rgba(255, 0, 0, 0.502)"');
    expect(html).toContain('width: 48px; height: 48px;');
    // Expo fills these in at export time.
    expect(html).toContain('<title>%WEB_TITLE%</title>');
    expect(html.indexOf('id="first-screen"')).toBeLessThan(html.indexOf('<div id="root">'));
  });

  describe('the bundles start after the first frame', () => {
    const exported =
      '<html><head><title>t</title></head><body><div id="root"></div>' +
      '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" defer></script></body></html>';
    // Generated once while the tests are being collected and shared by them; it is a string, so no
    // test can alter it for another.
    const page = generator<string>(`m.withScriptsAfterFirstFrame(${JSON.stringify(exported)})`);

    /** Runs the page's loader over a fake document; returns the scripts it added, in order. */
    function runLoader(visibility: 'visible' | 'hidden') {
      const added: { src: string; async: boolean }[] = [];
      // Callbacks are queued, not run, so that a test can step through the frame and the timer one
      // at a time.
      const frames: (() => void)[] = [];
      const timers: (() => void)[] = [];
      const loader = /<script>([\s\S]*?)<\/script>/.exec(page)![1]!;
      const document = {
        visibilityState: visibility,
        // `async` starts true, as on a script element made by script in a browser; the loader must
        // set it to false, or the bundles could run in the order they arrive.
        createElement: () => ({ src: '', async: true }),
        body: { appendChild: (el: { src: string; async: boolean }) => added.push(el) },
      };
      // The parameters carry the names of the browser's globals, so the loader's bare references
      // reach these fakes.
      new Function('document', 'requestAnimationFrame', 'setTimeout', loader)(
        document,
        (cb: () => void) => frames.push(cb),
        (cb: () => void) => timers.push(cb),
      );
      return { added, frames, timers };
    }

    test('preloaded from the head at low priority, no longer deferred scripts', () => {
      expect(page).not.toContain('defer');
      const head = page.slice(0, page.indexOf('</head>'));
      expect(head).toContain('<link rel="preload" as="script" href="/_expo/a.js" fetchpriority="low" />');
      expect(head).toContain('<link rel="preload" as="script" href="/_expo/b.js" fetchpriority="low" />');
    });

    test('in a visible tab they run in order once a frame has been drawn', () => {
      const { added, frames, timers } = runLoader('visible');
      expect(added).toHaveLength(0);
      // A frame callback runs before that frame is painted, so at this point the loader may only
      // have set its timer; adding the scripts now would hold up the first paint.
      frames.shift()!();
      expect(added).toHaveLength(0);
      timers.shift()!();
      expect(added).toEqual([
        { src: '/_expo/a.js', async: false },
        { src: '/_expo/b.js', async: false },
      ]);
    });

    test('in a hidden tab, which draws no frames, they start at once', () => {
      // Neither queue is emptied here: the scripts must have been added while the loader itself
      // ran.
      expect(runLoader('hidden').added.map((s) => s.src)).toEqual(['/_expo/a.js', '/_expo/b.js']);
    });

    test('a page without deferred scripts is left as it is', () => {
      const plain = '<html><head></head><body></body></html>';
      expect(generator<string>(`m.withScriptsAfterFirstFrame(${JSON.stringify(plain)})`)).toBe(plain);
    });
  });
});
