import { appOriginDocumentUrl, documentUrl, documentsOrigin, forgetDocumentsOriginForTests, isLocalDocumentUrl, packagedPathOf } from './documentsOrigin';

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

test('packaged documents are addressed and recognised on that origin, and on the app\'s when shown from there', () => {
  withMeta('http://127.0.0.1:8082');
  const url = documentUrl('downloaded_assets/p 1/index.html');
  expect(url).toBe('http://127.0.0.1:8082/downloaded_assets/p%201/index.html');
  expect(isLocalDocumentUrl(url)).toBe(true);
  expect(packagedPathOf(`${url}?q=1#top`)).toBe('downloaded_assets/p 1/index.html');
  // Offline the same document comes from the app's origin, where its files are cached.
  const onAppOrigin = `${window.location.origin}/downloaded_assets/p%201/index.html?q=1#top`;
  expect(appOriginDocumentUrl(`${url}?q=1#top`)).toBe(onAppOrigin);
  expect(isLocalDocumentUrl(onAppOrigin)).toBe(true);
  expect(packagedPathOf(onAppOrigin)).toBe('downloaded_assets/p 1/index.html');
  // The app's own pages are no documents.
  expect(packagedPathOf(`${window.location.origin}/index.html`)).toBeNull();
  expect(isLocalDocumentUrl(`${window.location.origin}/about`)).toBe(false);
  expect(packagedPathOf('quarrixv3://about')).toBeNull();
  withMeta(null);
  expect(appOriginDocumentUrl(documentUrl('downloaded_assets/p/index.html'))).toBeNull();
});
