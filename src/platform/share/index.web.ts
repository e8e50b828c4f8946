/**
 * Sharing in the browser: the Web Share API where there is one (phones,
 * some desktops), else the address copied to the clipboard. A reader who
 * closes the share sheet rejects it with an AbortError: nothing was shared,
 * and that is no failure.
 */
import type { ShareOutcome, ShareRequest } from './types';

export type { ShareOutcome, ShareRequest } from './types';

export async function shareLink({ title, url }: ShareRequest): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data = { title, url };
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): the clipboard still works.
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(url);
      return 'copied';
    } catch {
      // no permission
    }
  }
  return 'unavailable';
}
