/**
 * Packaged files on Android and iOS. The config plugin
 * (plugins/withPackagedAssets.ts) copies downloaded_assets/ and assets/ into
 * the Android assets folder and into an iOS bundle folder of this name.
 */
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import packagedList from '../../generated/packagedFiles.json';
import { createPackagedFiles, joinAssetUrl } from './packaged';

export { createPackagedFiles, isPlainPackagedPath, type PackagedFiles } from './packaged';

/** Folder inside the iOS app bundle; keeps clear of the bundler's own "assets". */
export const IOS_BUNDLE_FOLDER = 'packaged_assets';

const files = createPackagedFiles(packagedList);

/**
 * Android has two spellings of the asset folder: the web view serves
 * file:///android_asset/, while React Native's Image (Fresco) reads file: as a
 * path on disk and loads packaged assets only as asset:/.
 */
function assetRoot(consumer: 'webView' | 'image'): string {
  if (Platform.OS === 'android') return consumer === 'image' ? 'asset:/' : 'file:///android_asset/';
  // The web type check sees the library's web typings, whose directories carry no uri.
  const bundle = (Paths.bundle as unknown as { readonly uri: string }).uri;
  return `${bundle.endsWith('/') ? bundle : `${bundle}/`}${IOS_BUNDLE_FOLDER}/`;
}

/** The web view's URL of a packaged file; assetUrl('') is the folder that holds them all. */
export function assetUrl(path: string): string {
  return joinAssetUrl(assetRoot('webView'), path);
}

/** The URL of a packaged picture for React Native's Image. */
export function imageUrl(path: string): string {
  return joinAssetUrl(assetRoot('image'), path);
}

/** Whether the build packaged this file. */
export function isPackaged(path: string): boolean {
  return files.has(path);
}

/** Pictures of the next screen, decoded ahead: the app's own files load at once here, nothing to do. */
export function decodePictures(_paths: readonly string[]): void {}
