/*
 * Checks that packaged paths map to root-relative addresses, that a path with a parent segment is
 * refused, and that the packaged list does not match a leading slash. Picture decoding is observed
 * through a replaced image method that records each source.
 */
import { assetUrl, decodePictures, isPackaged } from './index.web';

test('the web export serves packaged files from its root', () => {
  expect(assetUrl('downloaded_assets/custompage_1700000000_0123456789/index.html')).toBe(
    '/downloaded_assets/custompage_1700000000_0123456789/index.html',
  );
  expect(assetUrl('')).toBe('/');
  expect(() => assetUrl('downloaded_assets/../index.html')).toThrow(RangeError);
  expect(isPackaged('assets/flutter_sys_quarrix_error_page.html')).toBe(true);
  expect(isPackaged('/assets/flutter_sys_quarrix_error_page.html')).toBe(false);
});

describe('decodePictures', () => {
  test('fetches and decodes each picture at its packaged address', async () => {
    const decoded: string[] = [];
    // jsdom decodes nothing; the browser's decode() resolves once the picture can be drawn.
    (HTMLImageElement.prototype as unknown as { decode: () => Promise<void> }).decode = function (this: HTMLImageElement) {
      // The attribute keeps the address as written, whereas the src property would return it
      // resolved against the page's origin.
      decoded.push(this.getAttribute('src') ?? '');
      return this.getAttribute('src')?.includes('broken') ? Promise.reject(new Error('broken')) : Promise.resolve();
    };
    decodePictures(['downloaded_assets/a b.png', 'downloaded_assets/broken.png']);
    await Promise.resolve();
    // The broken picture is listed too, since its address is recorded before the rejection.
    expect(decoded).toEqual(['/downloaded_assets/a%20b.png', '/downloaded_assets/broken.png']);
  });
});
