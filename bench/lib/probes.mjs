// In-page probes: run in the browser, plain functions so that Playwright serialises them.


/**
 * Installed before any page script: records the paint entries and the end of the first frame in
 * which the start screen (`selector`: the app's splash, the baseline's home screen) is visible.
 */
export function paintProbe(selector) {
  if (window !== window.top) return;
  const state = { fp: null, fcp: null, shown: null };
  window.__benchPaint = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') state.fp = entry.startTime;
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const shown = (el) => {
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
 * iframe on it is waited for until it is visible and its document has content (text or a loaded
 * image). "Painted" is the end of the first frame in which that holds, for app and baseline alike
 * (same-origin iframes are painted in their parent's frames).
 */
export function armTapWatcher({ selector, iframes, timeoutMs, noFrameSettleMs }) {
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const screensBefore = new Set(document.querySelectorAll(selector));
  const framesBefore = new Set(document.querySelectorAll('iframe'));
  const watched = new WeakSet();
  const loaded = new WeakSet();
  const contentOf = (frame) => {
    let doc = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc) {
      // Not readable from here: fall back to the iframe's load event.
      return loaded.has(frame) ? { loaded: true } : null;
    }
    if (!doc.body || doc.location.href === 'about:blank') return null;
    const hasText = doc.body.innerText.trim().length > 0;
    const hasImage = [...doc.images].some((img) => img.complete && img.naturalWidth > 0);
    if (!hasText && !hasImage) return null;
    return { loaded: true };
  };

  let tapAt = null;
  window.addEventListener(
    'pointerup',
    (event) => {
      tapAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
  window.__benchTap = new Promise((resolveTap) => {
    const armedAt = performance.now();
    let screenAt = null;
    let screenPaintedAt = null;
    let done = false;
    const finish = (result) => {
      if (done) return;
      done = true;
      resolveTap(result);
    };
    const afterPaint = (cb) =>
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
      if (tapAt == null) {
        requestAnimationFrame(frame);
        return;
      }
      if (screenAt == null && [...document.querySelectorAll(selector)].some((el) => !screensBefore.has(el) && shown(el))) {
        screenAt = now;
        if (!iframes) {
          afterPaint((t) => finish({ ms: t - tapAt, kind: 'screen' }));
          return;
        }
        afterPaint((t) => {
          screenPaintedAt = t;
        });
      }
      if (iframes) {
        const newFrames = [...document.querySelectorAll('iframe')].filter((f) => !framesBefore.has(f));
        for (const f of newFrames) {
          if (watched.has(f)) continue;
          watched.add(f);
          f.addEventListener('load', () => loaded.add(f), { once: true });
        }
        for (const f of newFrames) {
          if (!shown(f)) continue;
          if (!contentOf(f)) continue;
          afterPaint((t) => finish({ ms: t - tapAt, kind: 'web page' }));
          return;
        }
        if (screenPaintedAt != null && newFrames.length === 0 && now - screenAt > noFrameSettleMs) {
          // The new screen has no web view: its own first frame was its content.
          finish({ ms: screenPaintedAt - tapAt, kind: 'native page' });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
