/**
 * Offers an address to the platform and tells whether an app took it. A browser gives no answer:
 * it hands a scheme it does not know to the system, which asks the reader or starts the app (the
 * page loses focus or is hidden), or does nothing at all. So an address is taken for taken when
 * the page loses focus or is hidden soon after; otherwise nothing took it.
 */
import { openExternally } from './openExternally';

/** How long an app has to come to the front (or the browser's own question to appear). */
export const TAKEN_WITHIN_MS = 1500;

export function offerLink(address: string): Promise<boolean> {
  return new Promise((done) => {
    let settled = false;
    const finish = (taken: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      done(taken);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    // Focus inside the document's frame is focus of this page too; only focus elsewhere counts.
    const onBlur = () => {
      setTimeout(() => {
        if (!document.hasFocus()) finish(true);
      }, 0);
    };
    const timer = setTimeout(() => finish(document.visibilityState === 'hidden' || !document.hasFocus()), TAKEN_WITHIN_MS);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    openExternally(address).catch(() => finish(false));
  });
}
