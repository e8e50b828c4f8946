/**
 * The reading part of what runs inside each packaged document: the text size,
 * applied before the document is first drawn, and the reader's place, reported
 * as they scroll and restored once the document has loaded. One source for
 * both platforms: the web build puts `webReadingAgent()` into every packaged
 * document after the document agent, and the native web view injects
 * `nativeReadingScript()` before each document's content.
 *
 * The text grows without zooming the page, so it reflows to the screen's
 * width. How depends on the engine: Android's web view has its own text zoom
 * (the `textZoom` setting, so the script leaves the size alone there); WebKit
 * on iOS honours `-webkit-text-size-adjust` on the root element; desktop
 * browsers honour neither, so on the web the script does what Android's text
 * zoom does: every text's size (and a line height given in length) is the
 * document's own times the scale, whatever unit the document set it in. The
 * first frame has the root's size scaled (what em, rem, % and keywords
 * follow); once the document's elements are in, each one is given its own
 * size scaled, by a style sheet of the script's own keyed by an attribute.
 * At a larger size, wide tables and <pre> blocks scroll inside themselves
 * rather than widening the page.
 */
import { POST_TO_APP } from './mainFrame';

/** Where the reader is in a document, in terms that survive another text size. */
export interface ReadingPlace {
  /** Top of the view as a fraction of the document's height, 0 … 1. */
  readonly fraction: number;
  /** Bottom of the view as a fraction of the document's height: how far the reader got, 0 … 1. */
  readonly progress: number;
  /** The last heading above the top of the view, if any, and its index among the document's headings (−1: none). */
  readonly heading: string | null;
  readonly headingIndex: number;
  /** How far into that heading's section (or the document, without one) the top of the view is, 0 … 1. */
  readonly within: number;
}

export const MAX_HEADING_LENGTH = 200;
const MAX_HEADINGS = 100_000;

function isFraction(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** A place as a document reported it or as it was stored; null for anything else. */
export function parseReadingPlace(value: unknown): ReadingPlace | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  if (!isFraction(p.fraction) || !isFraction(p.progress) || !isFraction(p.within)) return null;
  if (!(typeof p.heading === 'string' || p.heading === null)) return null;
  const index = p.headingIndex;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < -1 || index > MAX_HEADINGS) return null;
  return {
    fraction: p.fraction,
    progress: p.progress,
    heading: p.heading === null ? null : p.heading.slice(0, MAX_HEADING_LENGTH),
    headingIndex: index,
    within: p.within,
  };
}

/** How the script makes the text bigger: the root's font size (web), WebKit's text size adjustment (iOS), or not at all (Android zooms the text itself). */
export type TextScaleMode = 'root' | 'adjust' | 'none';

/** What the reading part starts a document with. */
export interface ReadingStart {
  /** 1 = as the document sets it; null = the document is left as it is. */
  readonly textScale: number | null;
  readonly place: ReadingPlace | null;
  /** Whether the reader's place is reported at all. */
  readonly reportPlace: boolean;
}

/**
 * The part itself: a function expression of (window, host), where host is
 * { start: ReadingStart, mode, post(message) }. It returns the handle the
 * app drives it with: setScale(scale), restore(place).
 */
const READING_PART = String.raw`function readingPart(win, host) {
  'use strict';
  var doc = win.document;
  var root = doc.documentElement;
  var start = host.start || {};
  var scale = typeof start.textScale === 'number' ? start.textScale : null;
  var authorRootPx = null;
  var moved = false;
  var reportTimer = 0;
  var lastReport = '';
  var TEXT_KEY = 'data-app-text';
  // The document's own sizes, as "font-size/line-height" → the number its elements are keyed by.
  var sizes = {};
  var sizeList = [];
  var textSheet = null;
  var textStyle = null;
  var added = null;
  var addedTimer = 0;
  var MAX_ELEMENTS = 200000;

  function percent(s) {
    return Math.round(s * 1000) / 10 + '%';
  }

  function applyScale() {
    if (scale === null || !root) return;
    if (host.mode === 'adjust') {
      root.style.setProperty('-webkit-text-size-adjust', percent(scale), 'important');
      root.style.setProperty('text-size-adjust', percent(scale), 'important');
    } else if (host.mode === 'root') {
      if (authorRootPx === null) {
        // Before the document's styles: a share of the browser's default size, so the first frame has it.
        if (scale === 1) root.style.removeProperty('font-size');
        else root.style.setProperty('font-size', percent(scale), 'important');
      } else {
        root.style.setProperty('font-size', Math.round(authorRootPx * scale * 100) / 100 + 'px', 'important');
      }
    }
  }

  function setSheet(css) {
    if (textSheet) {
      textSheet.replaceSync(css);
      return;
    }
    if (!css) return;
    try {
      textSheet = new win.CSSStyleSheet();
      textSheet.replaceSync(css);
      doc.adoptedStyleSheets = doc.adoptedStyleSheets.concat([textSheet]);
    } catch (e) {
      // No constructable sheets: a <style> of our own, last in the document.
      textSheet = null;
      if (!textStyle) {
        textStyle = doc.createElement('style');
        (doc.head || root).appendChild(textStyle);
      }
      textStyle.textContent = css;
    }
  }

  function sheetOff(off) {
    if (textSheet) textSheet.disabled = off;
    if (textStyle) textStyle.disabled = off;
  }

  /**
   * Keys the elements not keyed yet by the size the document gives them: read with the script's
   * sheet and the root's scaling off, so what is read is the document's own size.
   */
  function keyElements(list) {
    var ours = root.style.getPropertyValue('font-size');
    sheetOff(true);
    if (ours) root.style.removeProperty('font-size');
    for (var i = 0; i < list.length && i < MAX_ELEMENTS; i++) {
      var el = list[i];
      if (el.nodeType !== 1 || el.hasAttribute(TEXT_KEY)) continue;
      var style = win.getComputedStyle(el);
      var px = parseFloat(style.fontSize);
      if (!(px > 0)) continue;
      var line = /px$/.test(style.lineHeight) ? parseFloat(style.lineHeight) : 0;
      var key = px + '/' + line;
      var n = sizes[key];
      if (n === undefined) {
        n = sizeList.length;
        sizes[key] = n;
        sizeList.push([px, line]);
      }
      el.setAttribute(TEXT_KEY, String(n));
    }
    if (ours) root.style.setProperty('font-size', ours, 'important');
    sheetOff(false);
  }

  // Three id selectors that match every element: the scaled size outranks the document's own rules.
  var STRONG = ':not(#\\#):not(#\\#):not(#\\#)';

  function writeSheet() {
    if (scale === 1) return setSheet('');
    var css = 'pre' + STRONG + '{max-width:100%!important;overflow-x:auto!important;box-sizing:border-box!important}' +
      'table' + STRONG + '{display:block!important;max-width:100%!important;overflow-x:auto!important}';
    for (var i = 0; i < sizeList.length; i++) {
      var size = sizeList[i];
      css += '[' + TEXT_KEY + '="' + i + '"]' + STRONG + '{font-size:' + Math.round(size[0] * scale * 100) / 100 + 'px!important' +
        (size[1] > 0 ? ';line-height:' + Math.round(size[1] * scale * 100) / 100 + 'px!important' : '') + '}';
    }
    setSheet(css);
  }

  /** Every element's text scaled; elements the document adds later are keyed as they come. */
  function scaleTexts() {
    if (host.mode !== 'root' || scale === null || !root || doc.readyState === 'loading') return;
    if (scale === 1 && sizeList.length === 0) return;
    if (scale !== 1) keyElements(doc.getElementsByTagName('*'));
    writeSheet();
    watchAdded();
  }

  function watchAdded() {
    if (added || typeof win.MutationObserver !== 'function' || scale === 1) return;
    added = new win.MutationObserver(function () {
      if (addedTimer || scale === 1) return;
      // At most a few times a second, however busy the document is.
      addedTimer = win.setTimeout(function () {
        addedTimer = 0;
        added.takeRecords();
        var before = sizeList.length;
        keyElements(doc.querySelectorAll(':not([' + TEXT_KEY + '])'));
        if (sizeList.length !== before) writeSheet();
      }, 100);
    });
    added.observe(root, { childList: true, subtree: true });
  }

  /** The size the document's own styles give its root; true when it is newly known or changed. */
  function readAuthorRoot() {
    var ours = root.style.getPropertyValue('font-size');
    root.style.removeProperty('font-size');
    // The document's own size: without the script's scaled sizes.
    sheetOff(true);
    var px = parseFloat(win.getComputedStyle(root).fontSize);
    sheetOff(false);
    if (ours) root.style.setProperty('font-size', ours, 'important');
    if (!(px > 0) || px === authorRootPx) return false;
    authorRootPx = px;
    return true;
  }

  /**
   * Once the document's styles are in: the size it gives its root, scaled (a document may set its own).
   * At the normal size there is nothing to scale, and reading the document's size would cost a
   * style pass over the whole document while it loads: it is read when the size first changes.
   */
  function settleRoot() {
    if (scale === null || host.mode !== 'root' || !root) return;
    if (scale === 1 && authorRootPx === null) return;
    var changed = readAuthorRoot();
    var before = moved ? measure() : null;
    if (changed) applyScale();
    // Elements that came with the document since the size was set.
    scaleTexts();
    if (before) restore(before);
  }

  function scroller() {
    return doc.scrollingElement || root;
  }

  function headings() {
    return doc.querySelectorAll('h1, h2, h3, h4, h5, h6');
  }

  function headingText(h) {
    return String(h.textContent || '').replace(/\s+/g, ' ').trim().slice(0, ${MAX_HEADING_LENGTH});
  }

  function clamp01(x) {
    return x > 0 ? (x < 1 ? x : 1) : 0;
  }

  /** Document offsets of the top of each heading; the view's top is scrollTop. */
  function tops(list, el) {
    var out = [];
    for (var i = 0; i < list.length; i++) out.push(list[i].getBoundingClientRect().top + el.scrollTop);
    return out;
  }

  function measure() {
    var el = scroller();
    var top = el.scrollTop;
    var height = el.scrollHeight;
    var view = el.clientHeight || win.innerHeight;
    var list = headings();
    var at = tops(list, el);
    var index = -1;
    for (var i = 0; i < at.length; i++) {
      if (at[i] <= top + 1) index = i;
      else break;
    }
    var from = index >= 0 ? at[index] : 0;
    var to = index + 1 < at.length ? at[index + 1] : height;
    return {
      fraction: height > 0 ? clamp01(top / height) : 0,
      progress: height > view ? clamp01((top + view) / height) : 1,
      heading: index >= 0 ? headingText(list[index]) : null,
      headingIndex: index,
      within: to > from ? clamp01((top - from) / (to - from)) : 0,
    };
  }

  function restore(place) {
    if (!place || typeof place !== 'object') return;
    var el = scroller();
    var list = headings();
    var index = -1;
    if (typeof place.heading === 'string') {
      var h = list[place.headingIndex];
      if (h && headingText(h) === place.heading) index = place.headingIndex;
      else {
        for (var i = 0; i < list.length; i++) {
          if (headingText(list[i]) === place.heading) {
            index = i;
            break;
          }
        }
      }
    }
    var target;
    if (index >= 0 || place.headingIndex === -1) {
      var at = tops(list, el);
      var from = index >= 0 ? at[index] : 0;
      var to = index + 1 < at.length ? at[index + 1] : el.scrollHeight;
      if (index === -1 && at.length > 0) to = at[0];
      target = from + clamp01(Number(place.within) || 0) * Math.max(0, to - from);
    } else {
      target = clamp01(Number(place.fraction) || 0) * el.scrollHeight;
    }
    win.scrollTo(0, Math.round(target));
  }

  function report() {
    reportTimer = 0;
    if (!start.reportPlace) return;
    var place = measure();
    var text = JSON.stringify(place);
    if (text === lastReport) return;
    lastReport = text;
    host.post({ type: 'place', place: place, title: String(doc.title || '').slice(0, 300) });
  }

  function scheduleReport() {
    if (!start.reportPlace) return;
    if (reportTimer) win.clearTimeout(reportTimer);
    reportTimer = win.setTimeout(report, 250);
  }

  applyScale();
  var userMoves = ['wheel', 'touchstart', 'keydown', 'mousedown'];
  for (var i = 0; i < userMoves.length; i++) {
    win.addEventListener(userMoves[i], function () {
      moved = true;
    }, { capture: true, passive: true });
  }
  doc.addEventListener('DOMContentLoaded', settleRoot);
  win.addEventListener('load', function () {
    settleRoot();
    // A reader who has already moved keeps where they are.
    if (!moved && start.place) restore(start.place);
    win.addEventListener('scroll', scheduleReport, { passive: true });
    scheduleReport();
  });

  return {
    setScale: function (next) {
      if (typeof next !== 'number' || !(next > 0) || next === scale) return;
      var before = measure();
      scale = next;
      // Read now, it is read again once the document's styles are in.
      if (host.mode === 'root' && root && authorRootPx === null) readAuthorRoot();
      applyScale();
      scaleTexts();
      restore(before);
    },
    restore: restore,
  };
}`;

/**
 * The web build's part: reads what the app put into the frame's name (the
 * one value a document can read before its first frame that the app sets
 * across origins): the reading start and the message channel. It then takes
 * the app's later changes by postMessage. Like the document agent it runs
 * before the document's own scripts and keeps what it posts with from that
 * moment, so a page that replaces postMessage, JSON or Object.prototype's
 * setters later changes nothing of what it sends; the app checks every
 * report anyway.
 */
export function webReadingAgent(): string {
  return `(function readingAgent(win) {
  'use strict';
  if (win.parent === win || win.__appReadingAgent) return;
  // Once per document; nothing later can take the mark away and run a second copy.
  Object.defineProperty(win, '__appReadingAgent', { value: true });
  var apply = Reflect.apply;
  var start = null;
  var channel = null;
  try {
    var named = JSON.parse(win.name || 'null');
    if (named && typeof named === 'object') {
      start = named.reading;
      channel = named.channel;
    }
  } catch (e) {
    start = null;
  }
  if (!start || typeof start !== 'object' || typeof channel !== 'string') return;
  var parentWin = win.parent;
  var postTo = parentWin.postMessage;
  var appOrigin = null;
  try {
    var ancestors = win.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && ancestors[0] !== 'null') appOrigin = ancestors[0];
  } catch (e) {}
  if (appOrigin === null) {
    try {
      if (win.document.referrer) appOrigin = new URL(win.document.referrer).origin;
    } catch (e) {}
  }
  if (appOrigin === null) return;
  var part = (${READING_PART})(win, {
    start: start,
    mode: 'root',
    post: function (message) {
      // Spread, not assignment: a setter the page put on Object.prototype must not swallow the field.
      apply(postTo, parentWin, [{ ...message, channel: channel }, appOrigin]);
    },
  });
  win.addEventListener('message', function (event) {
    if (event.source !== parentWin || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.channel !== channel || data.type !== 'reading') return;
    if (typeof data.textScale === 'number') part.setScale(data.textScale);
  });
})(window);`;
}

/** The key under which the native script's messages reach the app. */
export const NATIVE_READING_KEY = '__appReading';

/** The native web view's part, injected before each document's content. */
export function nativeReadingScript(start: ReadingStart, mode: TextScaleMode): string {
  return `(function () {
  if (window.${NATIVE_READING_KEY}) return;
  var part = (${READING_PART})(window, {
    start: ${JSON.stringify(start)},
    mode: ${JSON.stringify(mode)},
    post: function (message) {
      ${POST_TO_APP}(JSON.stringify({ ${NATIVE_READING_KEY}: { ...message, href: String(window.location.href) } }));
    },
  });
  window.${NATIVE_READING_KEY} = part;
  window.addEventListener('load', function () {
    ${POST_TO_APP}(JSON.stringify({ ${NATIVE_READING_KEY}: { type: 'loaded', href: String(window.location.href) } }));
  });
})();
true;`;
}

/** Script the native web view runs to apply a later change in the open document. */
export function nativeReadingCall(call: { setScale: number } | { restore: ReadingPlace }): string {
  const body = 'setScale' in call ? `setScale(${JSON.stringify(call.setScale)})` : `restore(${JSON.stringify(call.restore)})`;
  return `window.${NATIVE_READING_KEY} && window.${NATIVE_READING_KEY}.${body}; true;`;
}
