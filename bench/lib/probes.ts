// In-page probes: run in the browser, plain functions so that Playwright serialises them.

export interface PaintState {
  fp: number | null;
  fcp: number | null;
  shown: number | null;
}

export interface TapResult {
  ms: number;
  kind: 'screen' | 'web page' | 'native page';
  /** The address of the opened page's frame, when it has one. */
  frameSrc?: string;
}

export interface TapWatch {
  selector: string;
  iframes: boolean;
  timeoutMs: number;
  noFrameSettleMs: number;
}

type BenchWindow = Window & { __benchPaint?: PaintState; __benchTap?: Promise<TapResult | { error: string }> };

/**
 * Installed before any page script: records the paint entries and the end of the first frame in
 * which the start screen (`selector`: the app's splash, the baseline's home screen) is visible.
 */
export function paintProbe(selector: string): void {
  if (window !== window.top) return;
  const state: PaintState = { fp: null, fcp: null, shown: null };
  (window as BenchWindow).__benchPaint = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') state.fp = entry.startTime;
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const shown = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const started = performance.now();
  const frame = () => {
    const el = document.querySelector(selector);
    if (el && shown(el)) {
      // A task queued from a frame callback runs once that frame has been painted.
      setTimeout(() => {
        state.shown = performance.now();
      }, 0);
      return;
    }
    if (performance.now() - started < 30_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Arms a watcher for the next tap: from the tap's pointerup to the first paint of the screen it
 * opens. A new visible element matching `selector` marks the new screen; with `iframes`, a new
 * iframe on it (or one made empty before the tap that loaded since) is waited for until it is
 * visible and its document has content (text or a loaded image; a document of another origin
 * cannot be read, so there its load event stands for it).
 * "Painted" is the end of the first frame in which that holds, for the app, the plain page and the
 * baseline alike.
 */
export function armTapWatcher({ selector, iframes, timeoutMs, noFrameSettleMs }: TapWatch): void {
  const shown = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const screensBefore = new Set(document.querySelectorAll(selector));
  const framesBefore = new Set(document.querySelectorAll('iframe'));
  const loaded = new WeakSet<HTMLIFrameElement>();
  // The watcher's listeners go when its tap is measured: the heap run arms one per page opened,
  // and a listener left on the document would be counted (and kept) as the app's.
  const listening = new AbortController();
  // Frames' load events do not bubble, but a capturing listener sees them, also of a frame made and
  // loaded between two of the watcher's frames.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement) loaded.add(event.target);
    },
    { capture: true, signal: listening.signal },
  );
  const contentOf = (frame: HTMLIFrameElement) => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc) return loaded.has(frame);
    if (!doc.body || doc.location.href === 'about:blank') return false;
    const hasText = doc.body.innerText.trim().length > 0;
    const hasImage = [...doc.images].some((img) => img.complete && img.naturalWidth > 0);
    return hasText || hasImage;
  };

  let tapAt: number | null = null;
  window.addEventListener(
    'pointerup',
    (event) => {
      tapAt = event.timeStamp;
    },
    { capture: true, once: true, signal: listening.signal },
  );
  (window as BenchWindow).__benchTap = new Promise((resolveTap) => {
    const armedAt = performance.now();
    let screenAt: number | null = null;
    let screenPaintedAt: number | null = null;
    let done = false;
    const finish = (result: TapResult | { error: string }) => {
      if (done) return;
      done = true;
      listening.abort();
      resolveTap(result);
    };
    const afterPaint = (cb: (t: number) => void) =>
      setTimeout(() => {
        cb(performance.now());
      }, 0);
    const frame = () => {
      if (done) return;
      const now = performance.now();
      if (now - armedAt > timeoutMs) {
        finish({ error: `no new page content painted within ${timeoutMs} ms of the tap` });
        return;
      }
      const tap = tapAt;
      if (tap == null) {
        requestAnimationFrame(frame);
        return;
      }
      if (screenAt == null && [...document.querySelectorAll(selector)].some((el) => !screensBefore.has(el) && shown(el))) {
        screenAt = now;
        if (!iframes) {
          afterPaint((t) => finish({ ms: t - tap, kind: 'screen' }));
          return;
        }
        afterPaint((t) => {
          screenPaintedAt = t;
        });
      }
      if (iframes) {
        // A frame made before the tap, still empty, counts once a document has loaded in it since.
        const newFrames = [...document.querySelectorAll('iframe')].filter((f) => !framesBefore.has(f) || loaded.has(f));
        for (const f of newFrames) {
          if (!screenAt || !shown(f) || !contentOf(f)) continue;
          afterPaint((t) => finish({ ms: t - tap, kind: 'web page', frameSrc: f.src }));
          return;
        }
        if (screenPaintedAt != null && newFrames.length === 0 && now - screenAt! > noFrameSettleMs) {
          // The new screen has no web view: its own first frame was its content.
          finish({ ms: screenPaintedAt - tap, kind: 'native page' });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
