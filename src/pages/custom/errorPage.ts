/** The built-in document the web view shows when a document cannot be loaded. */

/** The packaged document shown when a document cannot be loaded. */
export const ERROR_PAGE_ASSET = 'assets/flutter_sys_quarrix_error_page.html';
/** Part of the error document's address by which the back handling recognises it. */
export const ERROR_PAGE_MARKER = 'flutter_sys_quarrix_error_page';
