import { Platform } from 'react-native';

import packagedList from '../../generated/packagedFiles.json';
import { assetUrl, createPackagedFiles, isPackaged } from './index';

jest.mock('expo-file-system', () => ({
  Paths: { bundle: { uri: 'file:///var/containers/Bundle/Application/ABC/App.app/' } },
}));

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

  test('Android serves packaged files from the asset folder', () => {
    Platform.OS = 'android';
    expect(assetUrl(page)).toBe(`file:///android_asset/${page}`);
    expect(assetUrl('')).toBe('file:///android_asset/');
  });

  test('iOS serves them from the packaged folder of the app bundle', () => {
    Platform.OS = 'ios';
    expect(assetUrl('assets/flutter_sys_quarrix_error_page.html')).toBe(
      'file:///var/containers/Bundle/Application/ABC/App.app/packaged_assets/assets/flutter_sys_quarrix_error_page.html',
    );
  });

  test('segments are percent-encoded; paths that could leave the folder are refused', () => {
    Platform.OS = 'android';
    expect(assetUrl('downloaded_assets/a b/#1.html')).toBe('file:///android_asset/downloaded_assets/a%20b/%231.html');
    expect(() => assetUrl('downloaded_assets/../../data')).toThrow(RangeError);
    expect(() => assetUrl('/etc/hosts')).toThrow(RangeError);
  });
});
