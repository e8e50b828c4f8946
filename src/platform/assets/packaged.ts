/**
 * Packaged-file paths as the configuration names them
 * ("downloaded_assets/custompage_.../index.html", "assets/..."), and the
 * list of files the build packaged. Shared by both platform adapters.
 */

/** A relative path of non-empty segments without "." or "..", no backslashes. */
export function isPlainPackagedPath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\')) return false;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

export interface PackagedFiles {
  has(path: string): boolean;
}

/** The packaged files of a list made at build time (tests pass their own). */
export function createPackagedFiles(list: readonly string[]): PackagedFiles {
  const files = new Set(list.filter(isPlainPackagedPath));
  return { has: (path) => isPlainPackagedPath(path) && files.has(path) };
}

/**
 * `root` + the path, each segment percent-encoded. The empty path gives the
 * root itself (the folder that holds every packaged file). A path that could
 * leave that folder is refused: callers check isPackaged first.
 */
export function joinAssetUrl(root: string, path: string): string {
  if (path === '') return root;
  if (!isPlainPackagedPath(path)) throw new RangeError(`not a packaged path: ${JSON.stringify(path)}`);
  return root + path.split('/').map(encodeURIComponent).join('/');
}
