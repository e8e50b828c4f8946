/*
 * Checks the browser's link opener: whatever parses as a URL counts as openable, and window.open
 * is mocked so that no window is needed.
 */
import { canOpenUrl, openUrl } from './index.web';

test('every parseable address opens in a new window without a handle on the app', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(canOpenUrl('tel:+15550100')).resolves.toBe(true);
  await expect(canOpenUrl('not an address')).resolves.toBe(false);
  await openUrl('tel:+15550100');
  expect(open).toHaveBeenCalledWith('tel:+15550100', '_blank', 'noopener');
  open.mockRestore();
});
