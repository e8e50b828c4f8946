/**
 * Find in page: the script that marks matches inside a document, the same on
 * every platform (web: added to each packaged document beside the document
 * agent, answering the app's messages; Android/iOS: injected into the web
 * view before the document's own scripts). It folds text by the search's own
 * rules (src/searchEngine/text.ts), so "e" finds "é" here as in the index, and a
 * soft hyphen does not split a word.
 *
 * Marks are drawn with the CSS Custom Highlight API where the engine has it:
 * the document's elements are not touched, so its scripts and layout stay as
 * they were. Elsewhere each match is wrapped in a <mark>, unwrapped on close.
 */
import { CJK, MARKS, MAX_TERM_LENGTH, SEPARATOR } from '../../searchEngine/text';
import { POST_TO_APP } from './mainFrame';

/** The key of the native side's messages. */
export const FIND_MESSAGE_KEY = '__appFind';
/** More marks than this are neither drawn nor counted. */
export const MAX_FIND_MARKS = 1000;
/** A document's text past this many characters is not searched (a 5 MB page must not hang). */
export const MAX_FIND_TEXT = 3_000_000;

/**
 * The marks' colours. Where the system forces its own colours, the marks take
 * the system's mark and selection colours (which it keeps), so the current
 * match still differs from the others.
 */
const FIND_HIGHLIGHT_CSS =
  '::highlight(app-find){background-color:#ffe066;color:#000}' +
  '::highlight(app-find-current){background-color:#ff9632;color:#000}' +
  '@media (forced-colors: active){' +
  '::highlight(app-find){background-color:Mark;color:MarkText}' +
  '::highlight(app-find-current){background-color:Highlight;color:HighlightText;text-decoration:underline 2px}}';

/**
 * `function (win, report)` → { find(terms, anywhere), step(delta), clear() }.
 * `anywhere` (the reader's own text from the find bar): each term is found
 * wherever it stands, inside words too, as the browser's find finds it.
 * Otherwise (a search result's words, a phrase as its words joined by a
 * space) each term is found as whole words. Matching runs over the
 * document's text as one, across element boundaries (`hel<b>lo</b>`), folded
 * by the search's rules, with runs of spaces read as one; text in a closed
 * <details> counts, and the <details> opens when its match is shown. While
 * a find is on, text the document adds later is searched too.
 * `report({ count, index })` after every change; index counts from 0, -1 with no match.
 */
const CORE = `function (win, report) {
  var doc = win.document;
  var SEP = /${SEPARATOR.source}/;
  var MARKS = /${MARKS.source}/g;
  var CJK = /${CJK.source}/;
  var SPACE = /[ \\t\\n\\r\\f]/;
  var SKIP = { SCRIPT: 1, STYLE: 1, NOSCRIPT: 1, TEMPLATE: 1, TEXTAREA: 1, HEAD: 1, TITLE: 1 };
  var BLOCK = /^(P|DIV|LI|DT|DD|TD|TH|TR|TABLE|UL|OL|DL|SECTION|ARTICLE|MAIN|ASIDE|HEADER|FOOTER|BLOCKQUOTE|PRE|FIGURE|FIGCAPTION|CAPTION|ADDRESS|FORM|FIELDSET|LEGEND|DETAILS|SUMMARY|H[1-6]|BR|HR|BODY|NAV|IMG)$/;
  var hasHighlights = typeof win.Highlight === 'function' && win.CSS && win.CSS.highlights;
  var Observer = win.MutationObserver;
  var ranges = [];
  var marks = [];
  var current = -1;
  var sheet = null;
  var asked = null;
  var observer = null;
  var watching = false;
  var rerun = 0;

  // Folded, spaces collapsed, at most a dozen terms of 200 characters.
  function needlesOf(terms) {
    var out = [];
    for (var i = 0; i < terms.length && out.length < 12; i++) {
      if (typeof terms[i] !== 'string') continue;
      var n = foldText(terms[i].slice(0, 200)).replace(/[ \\t\\n\\r\\f]+/g, ' ').trim();
      if (n !== '') out.push(n);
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

  /** A closed <details> (or a part hidden until found) that holds el, or null. */
  function folded(el) {
    return el.closest('details:not([open]), [hidden="until-found"]');
  }

  function readable(el) {
    if (!el || SKIP[el.tagName] || el.closest('[hidden]:not([hidden="until-found"]),[aria-hidden="true"]')) return false;
    if (typeof el.checkVisibility !== 'function' || el.checkVisibility()) return true;
    // Hidden only by a closed <details>: the browser's find finds it and opens it, so do we.
    var holder = folded(el);
    return !!holder && (holder.tagName !== 'DETAILS' || el.closest('summary') === null) && (!holder.parentElement || holder.parentElement.checkVisibility());
  }

  /** The document's text as one folded string, with where each of its characters came from. */
  function readText() {
    var text = [];
    var nodes = [];
    var starts = [];
    var ends = [];
    var total = 0;
    var lastBlock = null;
    var pendingBreak = false;
    var root = doc.body || doc.documentElement;
    if (!root) return { text: '', nodes: nodes, starts: starts, ends: ends };
    var walker = doc.createTreeWalker(root, 5);
    var node;
    function push(ch, n, s, e) {
      text.push(ch);
      nodes.push(n);
      starts.push(s);
      ends.push(e);
    }
    while ((node = walker.nextNode()) && total < ${MAX_FIND_TEXT}) {
      if (node.nodeType === 1) {
        if (BLOCK.test(node.tagName)) pendingBreak = true;
        continue;
      }
      var el = node.parentElement;
      if (!readable(el)) continue;
      var block = el.closest('p,div,li,dt,dd,td,th,h1,h2,h3,h4,h5,h6,pre,blockquote,section,article,summary,details,figcaption,caption');
      if (pendingBreak || block !== lastBlock) {
        var last = text.length - 1;
        // A block's edge: words on either side are not one word, nor a phrase.
        if (last >= 0 && text[last] === ' ') text[last] = '\\n';
        else if (last >= 0 && text[last] !== '\\n') push('\\n', nodes[last], ends[last], ends[last]);
      }
      pendingBreak = false;
      lastBlock = block;
      var data = node.data;
      total += data.length;
      for (var i = 0; i < data.length; i++) {
        var code = data.charCodeAt(i);
        var width = code >= 0xd800 && code <= 0xdbff && i + 1 < data.length ? 2 : 1;
        var f = code < 128 ? data[i].toLowerCase() : foldChar(data.substr(i, width));
        for (var k = 0; k < f.length; k++) {
          var ch = f[k];
          if (SPACE.test(ch)) {
            var prev = text[text.length - 1];
            if (prev === ' ' || prev === '\\n' || text.length === 0) continue;
            ch = ' ';
          }
          push(ch, node, i, i + width);
        }
        i += width - 1;
      }
    }
    return { text: text.join(''), nodes: nodes, starts: starts, ends: ends };
  }

  function isWord(ch) {
    return ch !== undefined && ch !== '' && !SEP.test(ch);
  }

  /** [start, end) of every match in the read text, in order, overlaps dropped. */
  function matchesIn(read, needles, anywhere) {
    var found = [];
    var t = read.text;
    for (var n = 0; n < needles.length; n++) {
      var needle = needles[n];
      var whole = !anywhere && !CJK.test(needle[0]);
      for (var p = t.indexOf(needle); p >= 0 && found.length < ${MAX_FIND_MARKS} * 4; p = t.indexOf(needle, p + 1)) {
        var e = p + needle.length;
        // An index term is cut at ${MAX_TERM_LENGTH} characters: a longer word goes on past it.
        if (whole && (isWord(t[p - 1]) || (needle.length < ${MAX_TERM_LENGTH} && isWord(t[e])))) continue;
        found.push([p, e]);
      }
    }
    found.sort(function (a, b) { return a[0] - b[0] || b[1] - a[1]; });
    var out = [];
    var end = -1;
    for (var i = 0; i < found.length && out.length < ${MAX_FIND_MARKS}; i++) {
      if (found[i][0] < end) continue;
      out.push(found[i]);
      end = found[i][1];
    }
    return out;
  }

  /** A match as one range over as many text nodes as it spans. */
  function rangeOf(read, m) {
    var r = doc.createRange();
    r.setStart(read.nodes[m[0]], read.starts[m[0]]);
    r.setEnd(read.nodes[m[1] - 1], read.ends[m[1] - 1]);
    return r;
  }

  /** A match as one range per text node it spans (a <mark> can wrap only one node's text). */
  function piecesOf(read, m) {
    var out = [];
    for (var i = m[0]; i < m[1]; i++) {
      var last = out[out.length - 1];
      if (last && last.node === read.nodes[i]) last.end = Math.max(last.end, read.ends[i]);
      else out.push({ node: read.nodes[i], start: read.starts[i], end: read.ends[i] });
    }
    return out;
  }

  function paint() {
    if (hasHighlights) {
      if (!sheet) {
        try {
          sheet = new win.CSSStyleSheet();
          sheet.replaceSync(${JSON.stringify(FIND_HIGHLIGHT_CSS)});
          doc.adoptedStyleSheets = doc.adoptedStyleSheets.concat([sheet]);
        } catch (e) { sheet = null; }
      }
      win.CSS.highlights.set('app-find', construct(ranges));
      win.CSS.highlights.set('app-find-current', current >= 0 ? construct([ranges[current]]) : construct([]));
      return;
    }
    // The outline stays where the system forces its colours (and drops the backgrounds).
    for (var i = 0; i < marks.length; i++) {
      for (var j = 0; j < marks[i].length; j++) {
        marks[i][j].style.backgroundColor = i === current ? '#ff9632' : '#ffe066';
        marks[i][j].style.outline = i === current ? '2px solid #000' : '';
      }
    }
  }

  function construct(list) {
    var h = new win.Highlight();
    for (var i = 0; i < list.length; i++) h.add(list[i]);
    return h;
  }

  function wrap(read, found) {
    var all = [];
    for (var i = 0; i < found.length; i++) {
      marks.push([]);
      var pieces = piecesOf(read, found[i]);
      for (var p = 0; p < pieces.length; p++) all.push({ match: i, piece: pieces[p] });
    }
    // Last first: wrapping a piece splits its text node, which leaves the earlier ones' offsets as they were.
    for (var k = all.length - 1; k >= 0; k--) {
      var piece = all[k].piece;
      var m = doc.createElement('mark');
      // Pieces of one match share its number.
      m.setAttribute('data-app-find', String(all[k].match));
      m.style.color = '#000';
      try {
        var r = doc.createRange();
        r.setStart(piece.node, piece.start);
        r.setEnd(piece.node, piece.end);
        r.surroundContents(m);
        marks[all[k].match].unshift(m);
      } catch (e) {}
    }
    marks = marks.filter(function (list) { return list.length > 0; });
  }

  function unwrap() {
    for (var i = 0; i < marks.length; i++) {
      for (var j = 0; j < marks[i].length; j++) {
        var m = marks[i][j];
        var parent = m.parentNode;
        if (!parent) continue;
        while (m.firstChild) parent.insertBefore(m.firstChild, m);
        parent.removeChild(m);
      }
    }
    marks = [];
  }

  function count() {
    return hasHighlights ? ranges.length : marks.length;
  }

  function show() {
    if (current < 0) return;
    var target = hasHighlights ? ranges[current].startContainer.parentElement : marks[current][0];
    if (!target) return;
    // Open what holds the match, as the browser's find does.
    for (var holder = folded(target); holder; holder = folded(target)) {
      if (holder.tagName === 'DETAILS') holder.open = true;
      else holder.removeAttribute('hidden');
    }
    if (typeof target.scrollIntoView === 'function') target.scrollIntoView({ block: 'center', inline: 'nearest' });
  }

  function tell() {
    report({ count: count(), index: current });
  }

  // Our own marks are no change of the document's text.
  function quiet(fn) {
    if (!watching) return fn();
    observer.disconnect();
    fn();
    observer.takeRecords();
    watch();
  }

  function watch() {
    var root = doc.documentElement;
    if (!Observer || !root) return;
    if (!observer) {
      observer = new Observer(function () {
        if (rerun) win.clearTimeout(rerun);
        rerun = win.setTimeout(again, 250);
      });
    }
    observer.observe(root, { childList: true, characterData: true, subtree: true });
    watching = true;
  }

  function stopWatching() {
    if (observer) observer.disconnect();
    watching = false;
    if (rerun) win.clearTimeout(rerun);
    rerun = 0;
  }

  function unmark() {
    if (hasHighlights) {
      win.CSS.highlights.delete('app-find');
      win.CSS.highlights.delete('app-find-current');
      if (sheet) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter(function (s) { return s !== sheet; });
      sheet = null;
    }
    quiet(unwrap);
    ranges = [];
  }

  function clear() {
    stopWatching();
    asked = null;
    unmark();
    current = -1;
  }

  /** Marks the asked terms; keeps the current match's place when the text changed under it. */
  function mark(keep) {
    var before = current;
    unmark();
    var read = readText();
    var found = matchesIn(read, asked.needles, asked.anywhere);
    if (hasHighlights) {
      for (var i = 0; i < found.length; i++) ranges.push(rangeOf(read, found[i]));
    } else {
      quiet(function () { wrap(read, found); });
    }
    var n = count();
    current = n === 0 ? -1 : keep && before >= 0 ? Math.min(before, n - 1) : 0;
    paint();
    // A later change does not move the reader, unless it brought the first match.
    if (!keep || before < 0) show();
  }

  function again() {
    rerun = 0;
    if (!asked) return;
    mark(true);
    tell();
  }

  function find(terms, anywhere) {
    clear();
    var needles = needlesOf(terms);
    if (needles.length > 0) {
      asked = { needles: needles, anywhere: anywhere };
      mark(false);
      watch();
    }
    tell();
  }

  function step(delta) {
    var n = count();
    if (n === 0) return tell();
    current = (((current + delta) % n) + n) % n;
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
      finder.find(data.terms, data.anywhere === true);
    } else if (data.type === 'find-step' && (data.delta === 1 || data.delta === -1)) {
      origin = event.origin;
      finder.step(data.delta);
    } else if (data.type === 'find-clear') {
      origin = event.origin;
      finder.clear();
    }
  });
})(window);`;
