import { builtInDocument, documentUrl, documentsOrigin, forgetDocumentsOriginForTests, isLocalDocumentUrl, packagedPathOf } from './documentsOrigin';

function withMeta(content: string | null): void {
  document.head.innerHTML = content === null ? '' : `<meta name="documents-origin" content="${content}">`;
  forgetDocumentsOriginForTests();
}

afterEach(() => withMeta(null));

test.each([
  ['the origin the app page names', 'http://127.0.0.1:8082', 'http://127.0.0.1:8082'],
  ['only its origin, without a path', 'https://docs.example.com/some/path?x', 'https://docs.example.com'],
  ['no meta: the app origin', null, window.location.origin],
  ['a script address: the app origin', 'javascript:alert(1)', window.location.origin],
  ['no address at all: the app origin', 'not an address', window.location.origin],
])('%s', (_name, content, origin) => {
  withMeta(content);
  expect(documentsOrigin()).toBe(origin);
});

test('packaged documents are addressed and recognised on that origin only, read as the browser reads the address', () => {
  withMeta('http://127.0.0.1:8082');
  const url = documentUrl('downloaded_assets/p 1/index.html');
  expect(url).toBe('http://127.0.0.1:8082/downloaded_assets/p%201/index.html');
  expect(isLocalDocumentUrl(url)).toBe(true);
  expect(packagedPathOf(`${url}?q=1#top`)).toBe('downloaded_assets/p 1/index.html');
  expect(packagedPathOf('HTTP://127.0.0.1:8082/downloaded_assets/x/../p%201/./index.html')).toBe('downloaded_assets/p 1/index.html');
  expect(packagedPathOf('http:\\\\127.0.0.1:8082\\downloaded_assets\\p%201\\index.html')).toBe('downloaded_assets/p 1/index.html');
  // The app's own origin serves no documents: nothing there is one, whatever its path.
  for (const other of [
    `${window.location.origin}/downloaded_assets/p%201/index.html`,
    `${window.location.origin}/index.html`,
    'http://127.0.0.1:8083/downloaded_assets/p%201/index.html',
    'http://127.0.0.1:8082@evil.example/downloaded_assets/p%201/index.html',
    'javascript:alert(1)//http://127.0.0.1:8082/downloaded_assets/p%201/index.html',
    'quarrixv3://about',
  ]) {
    expect([other, packagedPathOf(other), isLocalDocumentUrl(other)]).toEqual([other, null, false]);
  }
});

test("the app's own copy of the error document, and of nothing else", () => {
  expect(builtInDocument('assets/flutter_sys_quarrix_error_page.html')).toContain('<title>');
  expect(builtInDocument('downloaded_assets/p/index.html')).toBeNull();
});
