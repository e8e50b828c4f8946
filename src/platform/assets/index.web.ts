/**
 * Packaged files in the web preview: prepare-app copies them into public/,
 * so the export serves them from its root.
 */
import packagedList from '../../generated/packagedFiles.json';
import { createPackagedFiles, joinAssetUrl } from './packaged';

export { createPackagedFiles, isPlainPackagedPath, type PackagedFiles } from './packaged';

const files = createPackagedFiles(packagedList);

/** The URL of a packaged file on this origin; assetUrl('') is the export root. */
export function assetUrl(path: string): string {
  return joinAssetUrl('/', path);
}

/** The URL of a packaged picture: the same file on this origin. */
export function imageUrl(path: string): string {
  return assetUrl(path);
}

/** Whether the build packaged this file. */
export function isPackaged(path: string): boolean {
  return files.has(path);
}
