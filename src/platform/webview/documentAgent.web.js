/**
 * Runs inside every packaged HTML document of the web export (the web build
 * puts it first in the document's head, before the document's own scripts).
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
 * Plain modern JavaScript in one function: it is inlined into documents as it is.
 */
(function documentAgent(win) {
  'use strict';
  let CHANNEL = 'app-frame';
  if (win.parent === win || win.__appFrameAgent) return;
  win.__appFrameAgent = true;

  let doc = win.document;
  let parentWin = win.parent;
  let appOrigin = parentOrigin();
  if (appOrigin === null) return; // nobody to report to: the document works on its own

  let nav = win.navigation;
  let hasNavigationApi = !!(nav && typeof nav.addEventListener === 'function');
  let calls = {};
  let nextCall = 1;
  let pullState = { enabled: false, refreshing: false };
  let gesture = null;
  let PULL_SLOP = 8;

  function parentOrigin() {
    try {
      let ancestors = win.location.ancestorOrigins;
      if (ancestors && ancestors.length > 0 && ancestors[0] !== 'null') return ancestors[0];
    } catch {
      // not offered by this browser
    }
    try {
      if (doc.referrer) return new URL(doc.referrer).origin;
    } catch {
      // no usable referrer
    }
    return null;
  }

  function post(message) {
    message.channel = CHANNEL;
    parentWin.postMessage(message, appOrigin);
  }

  function resolve(url) {
    try {
      return new URL(url, doc.baseURI).href;
    } catch {
      return null;
    }
  }

  function offer(url, kind) {
    post({ type: 'navigate', url: url, kind: kind });
  }

  // ---------------------------------------------------------------------------
  // Navigations

  if (hasNavigationApi) {
    nav.addEventListener('navigate', function (event) {
      // Traversals cannot start here: the history functions are replaced below.
      if (event.navigationType === 'traverse') return;
      let url = event.destination.url;
      if (event.hashChange) {
        // A jump inside the document: an entry of the app's history, not of the browser's.
        if (event.navigationType === 'push' && event.cancelable) {
          event.preventDefault();
          jump(url);
        }
        return;
      }
      if (event.destination.sameDocument === true) {
        // history.replaceState() (pushState is one too): the address changes, no document loads.
        post({ type: 'address', href: url });
        return;
      }
      if (!event.cancelable) return; // the app hears of the new document when it starts
      let local = sameOrigin(url);
      // A posted form or a download only the browser can perform; the app allows every local one.
      if ((event.formData !== null || event.downloadRequest !== null) && local) return;
      event.preventDefault();
      offer(url, event.navigationType === 'reload' || event.navigationType === 'replace' ? event.navigationType : 'push');
    });
  }

  // ---------------------------------------------------------------------------
  // Anchor jumps: the web view's history grows by one (back returns to where the reader was), the
  // frame scrolls without an entry of the browser's own.

  let places = {};
  let plainReplaceState = win.history.replaceState.bind(win.history);

  function jump(url) {
    places[win.location.href] = { x: win.scrollX, y: win.scrollY };
    post({ type: 'jump', href: url });
    setTimeout(function () {
      win.location.replace(url);
    }, 0);
  }

  /** Back to an entry of this document: its address, and the place the reader left it at. */
  function restore(href) {
    let place = places[href];
    let target;
    try {
      target = new URL(href);
    } catch {
      return;
    }
    if (!place && target.hash !== '') {
      win.location.replace(href);
      return;
    }
    plainReplaceState(win.history.state, '', href);
    win.scrollTo(place ? place.x : 0, place ? place.y : 0);
  }

  function sameOrigin(url) {
    try {
      return new URL(url).origin === win.location.origin;
    } catch {
      return false;
    }
  }

  win.open = function (url) {
    if (url === undefined || String(url) === '') return null;
    // A script address has no document to load in place.
    if (/^\s*javascript:/i.test(String(url))) return null;
    let absolute = resolve(String(url));
    if (absolute !== null) offer(absolute, 'push');
    return null;
  };

  // The document has no session history of its own; history.back() walks the app's.
  try {
    let history = win.history;
    history.back = function () {
      post({ type: 'history', delta: -1 });
    };
    history.forward = function () {};
    history.go = function (delta) {
      post({ type: 'history', delta: Number(delta) || 0 });
    };
    let replaceState = history.replaceState.bind(history);
    // A new entry would land in the browser's history; the document changes its address in place instead.
    history.pushState = function (data, unused, url) {
      replaceState(data, unused, url);
      if (!hasNavigationApi) post({ type: 'address', href: win.location.href });
    };
    if (!hasNavigationApi) {
      history.replaceState = function (data, unused, url) {
        replaceState(data, unused, url);
        post({ type: 'address', href: win.location.href });
      };
    }
  } catch {
    // A browser that does not let these be replaced keeps its own behaviour.
  }

  function closestLink(target) {
    if (!target || typeof target.closest !== 'function') return null;
    return target.closest('a[href], area[href]');
  }

  function baseTarget() {
    let base = doc.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  }

  function onClick(event) {
    if (event.defaultPrevented) return;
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
    if (anchor.hasAttribute('download') && !elsewhere) return;
    if (/^javascript:/i.test(url)) {
      // The page's own script runs in place; never in another window.
      if (elsewhere) event.preventDefault();
      return;
    }
    event.preventDefault();
    if (!elsewhere && isSameDocumentJump(url)) {
      jump(url);
      return;
    }
    offer(url, 'push');
  }

  function isSameDocumentJump(url) {
    try {
      let a = new URL(url);
      let b = new URL(win.location.href);
      return a.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
    } catch {
      return false;
    }
  }

  function onSubmit(event) {
    if (event.defaultPrevented) return;
    let form = event.target;
    if (!form || form.tagName !== 'FORM') return;
    let submitter = event.submitter || null;
    let attr = function (el, name) {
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
        event.preventDefault();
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
    let u = new URL(action);
    u.search = query.toString();
    event.preventDefault();
    offer(u.href, 'push');
  }

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', onSubmit, true);

  // ---------------------------------------------------------------------------
  // Page bridge: window.appBridge.callHandler(name, ...args) → a promise of the handler's result.

  win.appBridge = Object.freeze({
    callHandler: function (name) {
      let args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolvePromise, reject) {
        let id = nextCall++;
        calls[id] = { resolve: resolvePromise, reject: reject };
        try {
          post({ type: 'call', id: id, handler: String(name), args: args });
        } catch (error) {
          delete calls[id];
          reject(error); // arguments that cannot be sent (functions, DOM nodes)
        }
      });
    },
  });

  win.addEventListener('message', function (event) {
    if (event.source !== parentWin || event.origin !== appOrigin) return;
    let data = event.data;
    if (!data || typeof data !== 'object' || data.channel !== CHANNEL) return;
    if (data.type === 'result' && typeof data.id === 'number' && calls[data.id]) {
      let call = calls[data.id];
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

  function insideScrolledContainer(el) {
    while (el && el !== doc.body && el !== doc.documentElement) {
      if (el.scrollTop > 0) return true;
      el = el.parentElement;
    }
    return false;
  }

  function pullStart(target, y) {
    gesture = null;
    if (y === null || !pullState.enabled || pullState.refreshing) return;
    // Only a document at its top, and never a drag that scrolls a container inside it.
    if (scrollTop() > 0 || insideScrolledContainer(target)) return;
    gesture = { startY: y, pulling: false };
  }

  function pullMove(event, y) {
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
    if (event.cancelable) event.preventDefault();
    post({ type: 'pull', phase: 'move', dy: dy - PULL_SLOP });
  }

  function pullEnd(phase) {
    let g = gesture;
    gesture = null;
    if (g && g.pulling) post({ type: 'pull', phase: phase, dy: 0 });
  }

  function singleTouchY(event) {
    return event.touches.length === 1 ? event.touches[0].clientY : null;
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
    post({ type: 'title', text: String(doc.title || '').slice(0, 300) });
  });
})(window);
