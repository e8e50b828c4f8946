/**
 * Browsers have no in-app review prompt, so the app shows its own dialog; its
 * "RATE" button opens the Android store's web page in a new tab.
 */

export async function isReviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestReview(): Promise<void> {
  throw new Error('In-app review is not available in the browser');
}

export async function openStorePage(identifier: string | null): Promise<void> {
  if (!identifier) throw new Error('No store identifier');
  const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(identifier)}`;
  if (typeof window === 'undefined' || typeof window.open !== 'function') throw new Error(`Could not open ${url}`);
  // noopener: the store page gets no handle on this window.
  window.open(url, '_blank', 'noopener,noreferrer');
}
