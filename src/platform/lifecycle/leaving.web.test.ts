/**
 * Leaving the web preview: react-native-web's AppState reports "background"
 * on the document's visibilitychange once it is hidden
 * (react-native-web/dist/exports/AppState: visibilityState "hidden" is
 * BACKGROUND), and the page's own "pagehide" covers a reload, a close and the
 * back-forward cache (HTML, "unloading documents": pagehide fires for each).
 */
import { observeLeaving } from './leaving';

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test.each([
  ['the page turning hidden', () => setVisibility('hidden')],
  ['the page hide of a reload or close', () => window.dispatchEvent(new Event('pagehide'))],
])('%s calls back; after stopping nothing does', (_, leave) => {
  let left = 0;
  const stop = observeLeaving(() => left++);
  leave();
  expect(left).toBe(1);
  setVisibility('visible');
  expect(left).toBe(1);
  stop();
  leave();
  expect(left).toBe(1);
});
