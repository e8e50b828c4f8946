/**
 * Find in page: the script that marks matches inside a document, the same on
 * every platform (web: added to each packaged document beside the document
 * agent, answering the app's messages; Android/iOS: injected into the web
 * view before the document's own scripts). It folds text by the search's own
 * rules (src/search/text.ts), so "e" finds "é" here as in the index.
 *
 * Marks are drawn with the CSS Custom Highlight API where the engine has it:
 * the document's elements are not touched, so its scripts and layout stay as
 * they were. Elsewhere each match is wrapped in a <mark>, unwrapped on close.
 */
import { CJK, MARKS, SEPARATOR } from '../../search/text';
import { POST_TO_APP } from './mainFrame';

/** The key of the native side's messages. */
export const FIND_MESSAGE_KEY = '__appFind';
/** More marks than this are neither drawn nor counted. */
export const MAX_FIND_MARKS = 1000;
/** A document's text past this many characters is not searched (a 5 MB page must not hang). */
export const MAX_FIND_TEXT = 3_000_000;

/**
 * `function (win, report)` → { find(terms, prefix), step(delta), clear() }. Terms are folded and
 * split into words here, so a reader's query can be passed as it was typed.
 * `report({ count, index })` after every change; index counts from 0, -1 with no match.
 */
const CORE = `function (win, report) {
  var doc = win.document;
  var SEP = /${SEPARATOR.source}/;
  var MARKS = /${MARKS.source}/g;
  var CJK = /${CJK.source}/;
  var SKIP = { SCRIPT: 1, STYLE: 1, NOSCRIPT: 1, TEMPLATE: 1, TEXTAREA: 1, HEAD: 1, TITLE: 1 };
  var hasHighlights = typeof win.Highlight === 'function' && win.CSS && win.CSS.highlights;
  var ranges = [];
  var marks = [];
  var current = -1;
  var sheet = null;

  // A reader's query folded and split into words as the text is; the index's words stay as they are.
  function wordsOf(terms) {
    var out = [];
    for (var i = 0; i < terms.length && out.length < 12; i++) {
      if (typeof terms[i] !== 'string') continue;
      var parts = foldText(terms[i].slice(0, 200)).split(SEP);
      for (var p = 0; p < parts.length && out.length < 12; p++) if (parts[p] !== '') out.push(parts[p].slice(0, 40));
    }
    return out;
  }

  function foldText(text) {
    var out = '';
    for (var i = 0; i < text.length; i++) out += text.charCodeAt(i) < 128 ? text[i].toLowerCase() : foldChar(text[i]);
    return out;
  }

  function foldChar(ch) {
    var f = ch.toLowerCase();
    try { f = f.normalize('NFKD'); } catch (e) {}
    return f.replace(MARKS, '');
  }

  function textNodes() {
    var out = [];
    var total = 0;
    var walker = doc.createTreeWalker(doc.body || doc.documentElement, 4);
    var node;
    while ((node = walker.nextNode()) && total < ${MAX_FIND_TEXT}) {
      var el = node.parentElement;
      if (!el || SKIP[el.tagName] || el.closest('[hidden],[aria-hidden="true"]')) continue;
      if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) continue;
      total += node.data.length;
      out.push(node);
    }
    return out;
  }

  function matchNode(node, terms, prefix, found) {
    var text = node.data;
    var folded = '';
    var from = [];
    var to = [];
    for (var i = 0; i < text.length; i++) {
      var code = text.charCodeAt(i);
      var width = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
      var f = code < 128 ? text[i].toLowerCase() : foldChar(text.substr(i, width));
      for (var k = 0; k < f.length; k++) { from.push(i); to.push(i + width); }
      folded += f;
      i += width - 1;
    }
    var start = 0;
    for (var j = 0; j <= folded.length; j++) {
      if (j < folded.length && !SEP.test(folded[j])) continue;
      if (j > start) matchWord(folded.slice(start, j), start);
      start = j + 1;
      if (found.length >= ${MAX_FIND_MARKS}) return;
    }
    function matchWord(word, at) {
      for (var t = 0; t < terms.length; t++) {
        var term = terms[t];
        if (CJK.test(term[0])) {
          for (var p = word.indexOf(term); p >= 0; p = word.indexOf(term, p + 1)) add(at + p, at + p + term.length);
        } else if (prefix ? word.indexOf(term) === 0 : word === term) {
          add(at, at + term.length);
        }
      }
    }
    function add(s, e) {
      if (found.length >= ${MAX_FIND_MARKS}) return;
      var r = doc.createRange();
      r.setStart(node, from[s]);
      r.setEnd(node, to[e - 1]);
      found.push(r);
    }
  }

  function paint() {
    if (hasHighlights) {
      if (!sheet) {
        try {
          sheet = new win.CSSStyleSheet();
          sheet.replaceSync('::highlight(app-find){background-color:#ffe066;color:#000}::highlight(app-find-current){background-color:#ff9632;color:#000}');
          doc.adoptedStyleSheets = doc.adoptedStyleSheets.concat([sheet]);
        } catch (e) { sheet = null; }
      }
      win.CSS.highlights.set('app-find', construct(ranges));
      win.CSS.highlights.set('app-find-current', current >= 0 ? construct([ranges[current]]) : construct([]));
      return;
    }
    for (var i = 0; i < marks.length; i++) marks[i].style.backgroundColor = i === current ? '#ff9632' : '#ffe066';
  }

  function construct(list) {
    var h = new win.Highlight();
    for (var i = 0; i < list.length; i++) h.add(list[i]);
    return h;
  }

  function wrap() {
    // Last first: wrapping a match splits its text node, which leaves the earlier ones' offsets as they were.
    for (var i = ranges.length - 1; i >= 0; i--) {
      var m = doc.createElement('mark');
      m.setAttribute('data-app-find', '');
      m.style.color = '#000';
      try { ranges[i].surroundContents(m); marks.unshift(m); } catch (e) {}
    }
  }

  function show() {
    if (current < 0) return;
    var target = hasHighlights ? ranges[current].startContainer.parentElement : marks[current];
    if (target && typeof target.scrollIntoView === 'function') target.scrollIntoView({ block: 'center', inline: 'nearest' });
  }

  function tell() {
    report({ count: hasHighlights ? ranges.length : marks.length, index: current });
  }

  function clear() {
    if (hasHighlights) {
      win.CSS.highlights.delete('app-find');
      win.CSS.highlights.delete('app-find-current');
      if (sheet) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter(function (s) { return s !== sheet; });
      sheet = null;
    }
    for (var i = 0; i < marks.length; i++) {
      var m = marks[i];
      var parent = m.parentNode;
      if (!parent) continue;
      while (m.firstChild) parent.insertBefore(m.firstChild, m);
      parent.removeChild(m);
    }
    ranges = [];
    marks = [];
    current = -1;
  }

  function find(terms, prefix) {
    clear();
    var list = wordsOf(terms);
    if (list.length > 0) {
      var nodes = textNodes();
      for (var n = 0; n < nodes.length && ranges.length < ${MAX_FIND_MARKS}; n++) matchNode(nodes[n], list, prefix, ranges);
      if (!hasHighlights) wrap();
      current = (hasHighlights ? ranges.length : marks.length) > 0 ? 0 : -1;
      paint();
      show();
    }
    tell();
  }

  function step(delta) {
    var count = hasHighlights ? ranges.length : marks.length;
    if (count === 0) return tell();
    current = (((current + delta) % count) + count) % count;
    paint();
    show();
    tell();
  }

  function whenReady(fn) {
    return function () {
      var args = arguments;
      if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', function () { fn.apply(null, args); }, { once: true });
      else fn.apply(null, args);
    };
  }

  return { find: whenReady(find), step: whenReady(step), clear: function () { clear(); tell(); } };
}`;

/** Android/iOS: defines window.__appFind before the document's scripts; results go out by postMessage. */
export const NATIVE_FIND_SCRIPT = `(function () {
  if (window.${FIND_MESSAGE_KEY}) return;
  var core = (${CORE});
  window.${FIND_MESSAGE_KEY} = core(window, function (result) {
    ${POST_TO_APP}(JSON.stringify({ ${FIND_MESSAGE_KEY}: result }));
  });
})();
true;`;

/** The native command that runs one of the finder's functions. */
export function nativeFindCommand(call: 'find' | 'step' | 'clear', ...args: unknown[]): string {
  return `window.${FIND_MESSAGE_KEY} && window.${FIND_MESSAGE_KEY}.${call}(${args.map((a) => JSON.stringify(a)).join(', ')}); true;`;
}

/**
 * Web: added after the document agent. Answers the app window (the frame's
 * parent) on the agent's channel; anything else is ignored.
 */
export const WEB_FIND_SCRIPT = `(function (win) {
  'use strict';
  if (win.parent === win || win.__appFindAgent) return;
  win.__appFindAgent = true;
  var CHANNEL = 'app-frame';
  var origin = null;
  var finder = (${CORE})(win, function (result) {
    if (origin !== null) win.parent.postMessage({ channel: CHANNEL, type: 'find-result', count: result.count, index: result.index }, origin);
  });
  win.addEventListener('message', function (event) {
    if (event.source !== win.parent) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.channel !== CHANNEL) return;
    if (data.type === 'find' && Array.isArray(data.terms)) {
      origin = event.origin;
      finder.find(data.terms, data.prefix === true);
    } else if (data.type === 'find-step' && (data.delta === 1 || data.delta === -1)) {
      origin = event.origin;
      finder.step(data.delta);
    } else if (data.type === 'find-clear') {
      origin = event.origin;
      finder.clear();
    }
  });
})(window);`;
