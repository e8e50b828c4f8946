/*
 * Runs the web prefetch under fake timers and checks the link elements it leaves in the document
 * head, which persist between tests.
 */
import { prefetchPackagedDocuments } from './prefetch.web';

const links = () => Array.from(document.head.querySelectorAll('link[rel="prefetch"]')).map((l) => l.getAttribute('href'));

describe('prefetching packaged documents', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asks the browser for each document once, when the page is idle', () => {
    prefetchPackagedDocuments(['downloaded_assets/a/index.html', 'downloaded_assets/b/my page.html']);
    expect(links()).toEqual([]);
    jest.runAllTimers();
    expect(links()).toEqual(['/downloaded_assets/a/index.html', '/downloaded_assets/b/my%20page.html']);
    // The module's set already holds this address, so the second run adds no link and the count
    // stays 2.
    prefetchPackagedDocuments(['downloaded_assets/a/index.html']);
    jest.runAllTimers();
    expect(links()).toHaveLength(2);
  });

  test('a page that goes before it is idle fetches nothing', () => {
    // A path the first test did not use, since that test's links are still in the head.
    const cancel = prefetchPackagedDocuments(['downloaded_assets/c/index.html']);
    cancel();
    jest.runAllTimers();
    expect(links()).not.toContain('/downloaded_assets/c/index.html');
  });
});
