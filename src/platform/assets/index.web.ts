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

/** Pictures being decoded ahead; held until done, so they are not collected half-way. */
const decoding = new Set<HTMLImageElement>();

/**
 * Pictures of the next screen (the dashboard's tiles during the splash),
 * fetched and decoded ahead, so that screen's first frame already shows them.
 */
export function decodePictures(paths: readonly string[]): void {
  for (const path of paths) {
    const img = new Image();
    img.src = imageUrl(path);
    decoding.add(img);
    // A picture that cannot be decoded shows as the page shows it anyway.
    void img
      .decode()
      .catch(() => undefined)
      .finally(() => decoding.delete(img));
  }
}
