// The part of the browser SDK the web reporter calls. Loaded as a chunk of its
// own; importing named exports here (not the package itself) keeps tree
// shaking able to leave out what the app does not use (replay, feedback).
export { addBreadcrumb, captureException, init, setExtra, setUser } from '@sentry/browser';
