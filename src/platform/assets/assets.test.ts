import { Platform } from 'react-native';

import packagedList from '../../generated/packagedFiles.json';
import { assetUrl, createPackagedFiles, imageUrl, isPackaged } from './index';

// expo-file-system runs as it is; its native module is jest-expo's official
// mock, whose bundle directory is file:///mock/bundle/.

const page = 'downloaded_assets/custompage_1700000000_0123456789/index.html';

describe('packaged file list', () => {
  const files = createPackagedFiles([page, 'assets/flutter_sys_quarrix_error_page.html', '../x', '/abs']);

  test.each([
    [page, true],
    ['assets/flutter_sys_quarrix_error_page.html', true],
    ['downloaded_assets/custompage_1700000000_0123456789/more.html', false],
    ['downloaded_assets/custompage_1700000000_0123456789/INDEX.html', false],
    ['../x', false],
    ['/abs', false],
    [`/${page}`, false],
    ['downloaded_assets/custompage_1700000000_0123456789/../custompage_1700000000_0123456789/index.html', false],
    ['downloaded_assets/./custompage_1700000000_0123456789/index.html', false],
    ['downloaded_assets//custompage_1700000000_0123456789/index.html', false],
    ['', false],
  ])('%j packaged: %s', (path, expected) => {
    expect(files.has(path)).toBe(expected);
  });

  test("the build's list holds the sample pages, images and the error page", () => {
    expect(isPackaged(page)).toBe(true);
    expect(isPackaged('assets/flutter_sys_quarrix_error_page.html')).toBe(true);
    expect(isPackaged('downloaded_assets/splash_1700001900123.png')).toBe(true);
    expect(isPackaged('downloaded_assets/custompage_1700000000_0123456789/archive.html')).toBe(false);
    expect(packagedList.every((p) => isPackaged(p))).toBe(true);
  });
});

describe('native asset URLs', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  test('Android: the web view reads packaged files from file:///android_asset/', () => {
    // Android WebView serves the APK's assets/ folder at file:///android_asset/
    // (WebSettings.setAllowFileAccess: "assets and resources are still
    // accessible using file:///android_asset and file:///android_res").
    Platform.OS = 'android';
    expect(assetUrl(page)).toBe(`file:///android_asset/${page}`);
    expect(assetUrl('')).toBe('file:///android_asset/');
  });

  test('Android: pictures for Image use the asset: scheme, never file:', () => {
    // React Native's Image on Android loads through Fresco, which treats a
    // file: URI as a path on disk (UriUtil.isLocalFileUri) and reads packaged
    // assets only for the "asset" scheme (UriUtil.isLocalAssetUri,
    // LocalAssetFetchProducer opens uri.getPath() minus its leading "/" in the
    // AssetManager); see React Native issue #5525.
    Platform.OS = 'android';
    const picture = 'downloaded_assets/splash_1700001900123.png';
    const url = new URL(imageUrl(picture));
    expect(url.protocol).toBe('asset:');
    expect(url.pathname.slice(1)).toBe(picture);
    expect(imageUrl('downloaded_assets/a b.png')).toBe('asset:/downloaded_assets/a%20b.png');
  });

  test('iOS serves files and pictures from the packaged folder of the app bundle', () => {
    // Both WKWebView and React Native's image loader read file: URLs inside the app bundle.
    Platform.OS = 'ios';
    const error = 'assets/flutter_sys_quarrix_error_page.html';
    expect(assetUrl(error)).toBe(`file:///mock/bundle/packaged_assets/${error}`);
    expect(imageUrl('downloaded_assets/x.png')).toBe('file:///mock/bundle/packaged_assets/downloaded_assets/x.png');
  });

  test('segments are percent-encoded; paths that could leave the folder are refused', () => {
    Platform.OS = 'android';
    expect(assetUrl('downloaded_assets/a b/#1.html')).toBe('file:///android_asset/downloaded_assets/a%20b/%231.html');
    expect(() => assetUrl('downloaded_assets/../../data')).toThrow(RangeError);
    expect(() => assetUrl('/etc/hosts')).toThrow(RangeError);
  });
});
