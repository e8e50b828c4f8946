/** Script injected into the documents of the native web view for its pull-to-refresh control. */
import { POST_TO_APP } from './mainFrame';


export const SCROLL_TOP_KEY = '__appScrollTop';

/**
 * Tells the app whether a pull may refresh: only while the document
 * is scrolled to its top, and not while a touch rests in a box inside it that
 * is scrolled down (that drag scrolls the box back up).
 */
export const SCROLL_TOP_SCRIPT = `(function () {
  var last = null;
  var inner = false;
  function scrolledInside(el) {
    while (el && el !== document.body && el !== document.documentElement) {
      if (el.scrollTop > 0) return true;
      el = el.parentElement;
    }
    return false;
  }
  function report() {
    var el = document.scrollingElement || document.documentElement;
    var top = (!el || el.scrollTop <= 0) && !inner;
    if (top !== last) {
      last = top;
      ${POST_TO_APP}(JSON.stringify({ ${SCROLL_TOP_KEY}: top }));
    }
  }
  function touchEnded() {
    inner = false;
    report();
  }
  window.addEventListener('scroll', report, { passive: true });
  document.addEventListener('touchstart', function (e) {
    inner = scrolledInside(e.target);
    report();
  }, { capture: true, passive: true });
  document.addEventListener('touchend', touchEnded, true);
  document.addEventListener('touchcancel', touchEnded, true);
  report();
})();
true;`;
