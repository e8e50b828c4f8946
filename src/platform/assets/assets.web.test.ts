import { assetUrl, isPackaged } from './index.web';

test('the web export serves packaged files from its root', () => {
  expect(assetUrl('downloaded_assets/custompage_1700000000_0123456789/index.html')).toBe(
    '/downloaded_assets/custompage_1700000000_0123456789/index.html',
  );
  expect(assetUrl('')).toBe('/');
  expect(() => assetUrl('downloaded_assets/../index.html')).toThrow(RangeError);
  expect(isPackaged('assets/flutter_sys_quarrix_error_page.html')).toBe(true);
  expect(isPackaged('/assets/flutter_sys_quarrix_error_page.html')).toBe(false);
});
