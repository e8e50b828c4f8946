/** The bookmark action's and the bookmarks screen's own texts. */
export const BOOKMARK_TEXTS = Object.freeze({
  title: 'Bookmarks',
  page: 'Bookmarks page',
  empty: 'No bookmarks yet. The bookmark button on a page keeps your place in it.',
  remove: 'Remove bookmark',
  removed: 'Bookmark removed',
  undo: 'UNDO',
  gone: 'This page is no longer in the app.',
  added: 'Bookmark added',
  notSaved: 'Bookmark not saved on this device: it lasts only until the app closes',
  add: 'Add bookmark',
});

/** What the page says of the reader's place. */
export const PLACE_TEXTS = Object.freeze({
  notSaved: 'Your place in this page could not be saved on this device',
});

/** The share action's texts. */
export const SHARE_TEXTS = Object.freeze({
  share: 'Share',
  copied: 'Link copied',
  unavailable: 'Sharing is not available here',
});
