/**
 * Runs inside every packaged HTML document of the web export (the web build
 * puts its tag first in the document, before the document's own scripts).
 * The documents come from an origin of their own, so the app window is out
 * of the page's reach; this script is how the web view sees them: it stops
 * every navigation the document attempts and offers it to the app, answers
 * the page bridge and reports pull gestures, all by postMessage to the app's
 * origin only.
 *
 * Seen in Chromium: the window's `navigation` object fires a cancelable
 * "navigate" event for link clicks, location assignments and form submits,
 * custom schemes included; window.open and links aimed at another window do
 * not pass through it. Browsers without that API get capture-phase click and
 * submit listeners, which cannot see script-driven location changes.
 *
 * It runs first, before any script of the document, and keeps what it
 * relies on from that moment: the built-in functions and property getters it
 * reads events and addresses with, and the window it posts to. A page that
 * later replaces URL, Event.prototype's getters, postMessage or
 * Object.prototype's setters changes nothing here. The app checks every
 * message anyway: this script is what lets a page work, not what keeps the
 * app safe.
 *
 * One function, compiled to plain JavaScript by the build into a file of the
 * export that every document loads first, by a tag with the file's integrity
 * (scripts/documentAgentScript.ts, scripts/documentBytes.ts): no imports,
 * nothing outside it.
 */
(function documentAgent(
  win: Window &
    typeof globalThis & {
      __appFrameAgent?: boolean;
      appBridge?: unknown;
      navigation?: EventTarget;
      NavigateEvent?: { prototype: object };
      NavigationDestination?: { prototype: object };
    },
) {
  'use strict';
  let CHANNEL = 'app-frame';
  if (win.parent === win || win.__appFrameAgent) return;
  // Once per document; nothing later can take the mark away and run a second copy.
  Object.defineProperty(win, '__appFrameAgent', { value: true });

  // Built-ins as they are before the document's own scripts run.
  let apply = Reflect.apply;
  let describe = Object.getOwnPropertyDescriptor;
  let URLClass = win.URL;
  let setTimer = win.setTimeout;
  let toText = String;
  let toNumber = Number;
  let freeze = Object.freeze;
  let testPattern = RegExp.prototype.test;
  let getter = function (proto: object | null, name: string): (() => unknown) | null {
    let d = proto ? describe(proto, name) : undefined;
    return d && typeof d.get === 'function' ? d.get : null;
  };
  let urlHref = getter(URLClass.prototype, 'href');
  let urlOrigin = getter(URLClass.prototype, 'origin');
  let eventCancelable = getter(win.Event.prototype, 'cancelable');
  let eventPrevented = getter(win.Event.prototype, 'defaultPrevented');
  let preventDefaultOf = win.Event.prototype.preventDefault;
  let navigateEvent = win.NavigateEvent ? win.NavigateEvent.prototype : null;
  let destinationProto = win.NavigationDestination ? win.NavigationDestination.prototype : null;
  let NAVIGATE_FIELDS = ['navigationType', 'destination', 'hashChange', 'formData', 'downloadRequest', 'userInitiated'];
  let navigateGetters: Record<string, (() => unknown) | null> = {};
  NAVIGATE_FIELDS.forEach(function (name) {
    navigateGetters[name] = getter(navigateEvent, name);
  });
  let performanceNow = win.performance.now.bind(win.performance);
  let destinationUrl = getter(destinationProto, 'url');
  let destinationSame = getter(destinationProto, 'sameDocument');

  /** A field of an event as the browser set it, through the getter kept above. */
  function field(target: unknown, get: (() => unknown) | null, name: string): unknown {
    return get ? apply(get, target, []) : (target as Record<string, unknown>)[name];
  }
  /**
   * Whether the reader is acting now: the browser says a navigation was the reader's own
   * (userInitiated: a real tap, not a script's click()), or the reader touched, clicked or typed
   * in this document a moment ago (a script that a tap runs). Events the browser made are
   * marked isTrusted, which no page can set. (The document's transient activation does not
   * tell: the tap that opened the document in the app gives it one too.)
   */
  let lastInput = -Infinity;
  let INPUT_SPAN_MS = 5000;
  function readerActed(userInitiated: unknown): boolean {
    return userInitiated === true || performanceNow() - lastInput < INPUT_SPAN_MS;
  }
  ['pointerdown', 'click', 'keydown'].forEach(function (type) {
    win.addEventListener(type, function (event: Event) {
      if (event.isTrusted) lastInput = performanceNow();
    }, true);
  });
  function preventDefault(event: Event): void {
    apply(preventDefaultOf, event, []);
  }
  function matches(pattern: RegExp, text: string): boolean {
    return apply(testPattern, pattern, [text]) as boolean;
  }

  let doc = win.document;
  let parentWin = win.parent;
  let postTo = parentWin.postMessage;
  let ownOrigin = win.location.origin;
  let appOrigin = parentOrigin();
  if (appOrigin === null) return; // nobody to report to: the document works on its own

  let nav = win.navigation;
  let hasNavigationApi = !!(nav && typeof nav.addEventListener === 'function');
  let calls: Record<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }> = {};
  let nextCall = 1;
  let pullState = { enabled: false, refreshing: false };
  let gesture: { startY: number; pulling: boolean } | null = null;
  let PULL_SLOP = 8;

  function parentOrigin(): string | null {
    try {
      let ancestors = win.location.ancestorOrigins;
      if (ancestors && ancestors.length > 0 && ancestors[0] !== undefined && ancestors[0] !== 'null') return ancestors[0];
    } catch {
      // not offered by this browser
    }
    try {
      if (doc.referrer) return new URLClass(doc.referrer).origin;
    } catch {
      // no usable referrer
    }
    return null;
  }

  function post(message: Record<string, unknown>): void {
    // Spread, not assignment: a setter the page put on Object.prototype must not swallow the field.
    apply(postTo, parentWin, [{ channel: CHANNEL, ...message }, appOrigin]);
  }

  function parsed(url: string, base?: string): URL | null {
    try {
      return base === undefined ? new URLClass(url) : new URLClass(url, base);
    } catch {
      return null;
    }
  }

  function resolve(url: string): string | null {
    let u = parsed(url, doc.baseURI);
    return u === null ? null : (field(u, urlHref, 'href') as string);
  }

  function offer(url: string, kind: string): void {
    post({ type: 'navigate', url: url, kind: kind });
  }

  // ---------------------------------------------------------------------------
  // Navigations

  if (hasNavigationApi) {
    nav!.addEventListener('navigate', function (event: Event) {
      let get = function (name: string): unknown {
        return field(event, navigateGetters[name] ?? null, name);
      };
      // Traversals cannot start here: the history functions are replaced below.
      if (get('navigationType') === 'traverse') return;
      let destination = get('destination');
      let url = toText(field(destination, destinationUrl, 'url'));
      let cancelable = field(event, eventCancelable, 'cancelable');
      if (get('hashChange')) {
        // A jump inside the document: an entry of the app's history, not of the browser's; one
        // the page makes on its own only moves the address (a flood of them must not fill the
        // reader's back history).
        if (get('navigationType') === 'push' && cancelable) {
          preventDefault(event);
          if (readerActed(get('userInitiated'))) jump(url);
          else moveTo(url);
        }
        return;
      }
      if (field(destination, destinationSame, 'sameDocument') === true) {
        // history.replaceState() (pushState is one too): the address changes, no document loads.
        post({ type: 'address', href: url });
        return;
      }
      if (!cancelable) return; // the app hears of the new document when it starts
      let local = sameOrigin(url);
      // A posted form or a download only the browser can perform; the app allows every local
      // one, a download only at the reader's tap (a page must not drop files on the device).
      if (get('formData') !== null && local) return;
      if (get('downloadRequest') !== null && local) {
        if (!readerActed(get('userInitiated'))) preventDefault(event);
        return;
      }
      preventDefault(event);
      let type = get('navigationType');
      offer(url, type === 'reload' || type === 'replace' ? type : 'push');
    });
  }

  // ---------------------------------------------------------------------------
  // Anchor jumps: the web view's history grows by one (back returns to where the reader was), the
  // frame scrolls without an entry of the browser's own.

  let places: Record<string, { x: number; y: number }> = {};
  let plainReplaceState = win.history.replaceState.bind(win.history);

  function jump(url: string): void {
    places[win.location.href] = { x: win.scrollX, y: win.scrollY };
    post({ type: 'jump', href: url });
    setTimer(function () {
      win.location.replace(url);
    }, 0);
  }

  /** To an anchor without a new entry: the address changes in place. */
  function moveTo(url: string): void {
    post({ type: 'address', href: url });
    setTimer(function () {
      win.location.replace(url);
    }, 0);
  }

  /** Back to an entry of this document: its address, and the place the reader left it at. */
  function restore(href: string): void {
    let place = places[href];
    let target = parsed(href);
    if (target === null) return;
    if (!place && target.hash !== '') {
      win.location.replace(href);
      return;
    }
    plainReplaceState(win.history.state, '', href);
    win.scrollTo(place ? place.x : 0, place ? place.y : 0);
  }

  function sameOrigin(url: string): boolean {
    let u = parsed(url);
    return u !== null && field(u, urlOrigin, 'origin') === ownOrigin;
  }

  win.open = function (url?: string | URL): null {
    if (url === undefined || toText(url) === '') return null;
    let absolute = resolve(toText(url));
    // A script address has no document to load in place (read as the browser reads it:
    // "\x01javascript:" and "java\tscript:" are script addresses too).
    if (absolute === null || matches(/^javascript:/i, absolute)) return null;
    offer(absolute, 'push');
    return null;
  };

  // The document has no session history of its own; history.back() walks the app's.
  try {
    let history = win.history;
    history.back = function () {
      post({ type: 'history', delta: -1 });
    };
    history.forward = function () {};
    history.go = function (delta?: number) {
      post({ type: 'history', delta: toNumber(delta) || 0 });
    };
    let replaceState = history.replaceState.bind(history);
    // A new entry would land in the browser's history; the document changes its address in place instead.
    history.pushState = function (data: unknown, unused: string, url?: string | URL | null) {
      replaceState(data, unused, url);
      if (!hasNavigationApi) post({ type: 'address', href: win.location.href });
    };
    if (!hasNavigationApi) {
      history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
        replaceState(data, unused, url);
        post({ type: 'address', href: win.location.href });
      };
    }
  } catch {
    // A browser that does not let these be replaced keeps its own behaviour.
  }

  function closestLink(target: EventTarget | null): Element | null {
    let el = target as Element | null;
    if (!el || typeof el.closest !== 'function') return null;
    return el.closest('a[href], area[href]');
  }

  function baseTarget(): string {
    let base = doc.querySelector('base[target]');
    return base ? (base.getAttribute('target') ?? '') : '';
  }

  function onClick(event: MouseEvent): void {
    if (field(event, eventPrevented, 'defaultPrevented')) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    let anchor = closestLink(event.target);
    if (!anchor) return;
    let href = anchor.getAttribute('href');
    if (href === null) return;
    // Resolved here: an SVG link's href property is no text.
    let url = resolve(href) || href;
    let target = anchor.getAttribute('target');
    if (target === null) target = baseTarget();
    let elsewhere = (target !== '' && target !== '_self') || event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey;
    // In-place navigations reach the navigate event when the browser has one.
    if (hasNavigationApi && !elsewhere) return;
    if (anchor.hasAttribute('download') && !elsewhere) {
      // Only the reader's own tap downloads (a script's click() is no trusted event).
      if (!readerActed(event.isTrusted)) preventDefault(event);
      return;
    }
    if (matches(/^javascript:/i, url)) {
      // The page's own script runs in place; never in another window.
      if (elsewhere) preventDefault(event);
      return;
    }
    preventDefault(event);
    if (!elsewhere && isSameDocumentJump(url)) {
      if (readerActed(event.isTrusted)) jump(url);
      else moveTo(url);
      return;
    }
    offer(url, 'push');
  }

  function isSameDocumentJump(url: string): boolean {
    try {
      let a = new URLClass(url);
      let b = new URLClass(win.location.href);
      return a.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
    } catch {
      return false;
    }
  }

  function onSubmit(event: SubmitEvent): void {
    if (field(event, eventPrevented, 'defaultPrevented')) return;
    let form = event.target as HTMLFormElement | null;
    if (!form || form.tagName !== 'FORM') return;
    let submitter = event.submitter || null;
    let attr = function (el: Element | null, name: string): string | null {
      return el ? el.getAttribute(name) : null;
    };
    let method = (attr(submitter, 'formmethod') || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return;
    let target = attr(submitter, 'formtarget');
    if (target === null) target = form.getAttribute('target');
    if (target === null) target = baseTarget();
    let elsewhere = target !== '' && target !== '_self';
    if (hasNavigationApi && !elsewhere) return;
    let action = resolve(attr(submitter, 'formaction') || form.getAttribute('action') || win.location.href);
    if (action === null) return;
    if (method === 'post') {
      // A posted form cannot be replayed by the app: a local one is submitted into this document.
      if (!sameOrigin(action)) {
        preventDefault(event);
        offer(action, 'push');
      } else if (elsewhere) {
        if (submitter) submitter.removeAttribute('formtarget');
        form.setAttribute('target', '_self');
      }
      return;
    }
    let query = new URLSearchParams();
    let entries;
    try {
      entries = new FormData(form, submitter);
    } catch {
      entries = new FormData(form);
    }
    entries.forEach(function (value, key) {
      if (typeof value === 'string') query.append(key, value);
    });
    let u = new URLClass(action);
    u.search = query.toString();
    preventDefault(event);
    offer(field(u, urlHref, 'href') as string, 'push');
  }

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', onSubmit, true);

  // ---------------------------------------------------------------------------
  // Page bridge: window.appBridge.callHandler(name, ...args) → a promise of the handler's result.

  win.appBridge = freeze({
    callHandler: function (name: unknown): Promise<unknown> {
      let args: unknown[] = Array.prototype.slice.call(arguments, 1);
      return new Promise<unknown>(function (resolvePromise, reject) {
        let id = nextCall++;
        calls[id] = { resolve: resolvePromise, reject: reject };
        try {
          post({ type: 'call', id: id, handler: toText(name), args: args });
        } catch (error) {
          delete calls[id];
          reject(error); // arguments that cannot be sent (functions, DOM nodes)
        }
      });
    },
  });

  win.addEventListener('message', function (event: MessageEvent) {
    if (event.source !== parentWin || event.origin !== appOrigin) return;
    let data = event.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object' || data.channel !== CHANNEL) return;
    if (data.type === 'result' && typeof data.id === 'number' && calls[data.id]) {
      let call = calls[data.id]!;
      delete calls[data.id];
      if (data.ok === true) call.resolve(data.value);
      else call.reject(new Error(typeof data.error === 'string' ? data.error : 'handler failed'));
    } else if (data.type === 'restore' && typeof data.href === 'string') {
      restore(data.href);
    } else if (data.type === 'pull-state') {
      pullState = { enabled: data.enabled === true, refreshing: data.refreshing === true };
    }
  });

  // ---------------------------------------------------------------------------
  // Pull-to-refresh: the gesture is read here, the indicator is the app's.

  function scrollTop() {
    let el = doc.scrollingElement || doc.documentElement;
    return Math.max(el ? el.scrollTop : 0, doc.body ? doc.body.scrollTop : 0);
  }

  function insideScrolledContainer(el: Element | null): boolean {
    while (el && el !== doc.body && el !== doc.documentElement) {
      if (el.scrollTop > 0) return true;
      el = el.parentElement;
    }
    return false;
  }

  function pullStart(target: EventTarget | null, y: number | null): void {
    gesture = null;
    if (y === null || !pullState.enabled || pullState.refreshing) return;
    // Only a document at its top, and never a drag that scrolls a container inside it.
    if (scrollTop() > 0 || insideScrolledContainer(target as Element | null)) return;
    gesture = { startY: y, pulling: false };
  }

  function pullMove(event: Event, y: number | null): void {
    let g = gesture;
    if (!g || y === null) return;
    let dy = y - g.startY;
    if (!g.pulling) {
      if (dy < -PULL_SLOP) {
        gesture = null; // scrolling down the document
        return;
      }
      if (dy <= PULL_SLOP) return;
      g.pulling = true;
    }
    if (field(event, eventCancelable, 'cancelable')) preventDefault(event);
    post({ type: 'pull', phase: 'move', dy: dy - PULL_SLOP });
  }

  function pullEnd(phase: string): void {
    let g = gesture;
    gesture = null;
    if (g && g.pulling) post({ type: 'pull', phase: phase, dy: 0 });
  }

  function singleTouchY(event: TouchEvent): number | null {
    return event.touches.length === 1 ? event.touches[0]!.clientY : null;
  }

  doc.addEventListener('touchstart', function (e) {
    pullStart(e.target, singleTouchY(e));
  }, { passive: true });
  doc.addEventListener('touchmove', function (e) {
    pullMove(e, singleTouchY(e));
  }, { passive: false });
  doc.addEventListener('touchend', function () {
    pullEnd('end');
  });
  doc.addEventListener('touchcancel', function () {
    pullEnd('cancel');
  });
  doc.addEventListener('mousedown', function (e) {
    if (e.button === 0) pullStart(e.target, e.clientY);
  });
  doc.addEventListener('mousemove', function (e) {
    if ((e.buttons & 1) === 1) pullMove(e, e.clientY);
    else if (gesture) pullEnd('cancel');
  });
  doc.addEventListener('mouseup', function () {
    pullEnd('end');
  });

  post({ type: 'ready', href: win.location.href });
  // Screen readers name the frame by its document.
  doc.addEventListener('DOMContentLoaded', () => {
    post({ type: 'title', text: toText(doc.title || '').slice(0, 300) });
  });

  // Offline: the documents' origin keeps its documents with a worker of its own (only when it is
  // an origin apart from the app's; the app's worker never holds a document).
  let workers = win.navigator.serviceWorker;
  if (workers && ownOrigin !== appOrigin) {
    win.addEventListener('load', function () {
      workers.register('/documents-sw.js').catch(function () {
        // no worker (a host that does not serve it, storage refused): the documents work online
      });
    });
  }
})(window);
