/*
 * Checks the browser's fixed refusal of a system prompt and the exact arguments that open the
 * store page.
 */
import { isReviewAvailable, openStorePage } from './index';

describe('store review in the browser', () => {
  it('has no system prompt, so the app shows its own dialog', async () => {
    await expect(isReviewAvailable()).resolves.toBe(false);
  });

  it('opens the store web page in a new tab without a handle on this one', async () => {
    // Browsers return null from window.open under noopener, so null is no failure.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await openStorePage('com.example.app');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.example.app',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
