// The documents' service worker (documents-sw.js), written out by scripts/web-app.ts for one deploy.
//
// Documents are written by others, and every document runs on the documents' origin, where it
// can write that origin's Cache Storage and unregister its worker. So the worker trusts no cached
// copy: it knows the hash of every packaged file of its deploy and serves a packaged file only
// when its bytes are those (a cached copy that differs is fetched again; what the network sends
// that differs is not served: a file of another deploy, or changed on the way). Deleted caches are
// filled again on the next document load, and the document script registers the worker again.
//
// A deploy is taken whole: a new worker installs only when every file it precaches arrived with
// the built bytes, and then waits; it takes over when an app page of its own deploy asks for it
// (the page's hidden documents frame names its deploy), so an open tab of the old app keeps the
// old documents until the reader reloads it. An old worker that has seen a newer app page stops
// serving its own copies of the packaged files and passes them through from the network.

export interface DocumentsWorkerInput {
  /** The deploy this worker belongs to. */
  readonly deploy: string;
  /** Every packaged file by its path in the export ("downloaded_assets/…"), with its hash (base64url SHA-256). */
  readonly files: Readonly<Record<string, string>>;
  /** What is fetched on install: the tiles' documents with their folders' files, the error document. */
  readonly precache: readonly string[];
}

/** The query parameter of the hidden frame's address that names the app page's deploy. */
export const DEPLOY_PARAMETER = 'deploy';

export function documentsWorkerSource({ deploy, files, precache }: DocumentsWorkerInput): string {
  // {url:"…"} entries: the form the precache list has in every worker the build writes.
  const precacheList = `[${precache.map((url) => `{url:${JSON.stringify(url)}}`).join(',')}]`;
  return `/* The documents' worker of deploy ${deploy}: written by scripts/web-app.ts. */
'use strict';
var DEPLOY = ${JSON.stringify(deploy)};
var FILES = ${JSON.stringify(files)};
var PRECACHE = ${precacheList};
var CACHE = 'documents-' + DEPLOY;
var META = 'documents-deploy';
var NEWER = '/__newer-deploy';
var PARAMETER = ${JSON.stringify(DEPLOY_PARAMETER)};

// Keys as the browser spells the request's path (its own percent-encoding of the file names).
var expected = {};
Object.keys(FILES).forEach(function (path) {
  expected[new URL('/' + path, self.location.origin).pathname] = FILES[path];
});
function keyOf(url) {
  return new URL(url, self.location.origin).pathname;
}

function base64url(buffer) {
  var bytes = new Uint8Array(buffer);
  var text = '';
  for (var i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return btoa(text).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
}

// The response when its bytes are the built ones (or the file is none the build packaged), else null.
function verified(response, key) {
  if (!response || !response.ok || response.type === 'opaque') return Promise.resolve(null);
  var hash = expected[key];
  if (hash === undefined) return Promise.resolve(response);
  return response.clone().arrayBuffer().then(function (body) {
    return crypto.subtle.digest('SHA-256', body);
  }).then(function (digest) {
    return base64url(digest) === hash ? response : null;
  });
}

function fromNetwork(url) {
  return fetch(url, { cache: 'no-cache', credentials: 'omit' }).then(function (response) {
    return verified(response, keyOf(url));
  }, function () {
    return null;
  });
}

// Every precached file present with its built bytes; a missing or changed one is fetched again.
function fill() {
  return caches.open(CACHE).then(function (cache) {
    return Promise.all(PRECACHE.map(function (entry) {
      var key = keyOf(entry.url);
      return cache.match(key).then(function (hit) {
        return verified(hit, key);
      }).then(function (good) {
        if (good) return;
        return fromNetwork(key).then(function (fresh) {
          if (!fresh) throw new Error('not the built bytes: ' + key);
          return cache.put(key, fresh);
        });
      });
    }));
  });
}

function newerDeploy() {
  return caches.open(META).then(function (meta) {
    return meta.match(NEWER);
  }).then(function (hit) {
    return hit ? hit.text() : null;
  });
}

function askedFor(deploy) {
  if (deploy === DEPLOY) return Promise.resolve();
  // An app page of another deploy is open: hand over to its worker, or fetch it.
  return caches.open(META).then(function (meta) {
    return meta.put(NEWER, new Response(deploy));
  }).then(function () {
    var waiting = self.registration.waiting;
    if (waiting) waiting.postMessage({ type: 'activate', deploy: deploy });
    return self.registration.update().catch(function () {});
  });
}

self.addEventListener('install', function (event) {
  event.waitUntil(fill().then(newerDeploy).then(function (newer) {
    // The first worker, or the one an app page of this deploy already asked for, starts at once.
    if (!self.registration.active || newer === DEPLOY) return self.skipWaiting();
  }));
});

self.addEventListener('message', function (event) {
  var data = event.data;
  if (data && data.type === 'activate' && data.deploy === DEPLOY) self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  event.waitUntil(caches.keys().then(function (names) {
    return Promise.all(names.filter(function (name) {
      return name !== CACHE;
    }).map(function (name) {
      return caches.delete(name);
    }));
  }).then(function () {
    return self.clients.claim();
  }));
});

// What cannot be served with the built bytes fails as a network error does: the app then shows
// its error document, as for any document that cannot load.
function refused() {
  return Response.error();
}

function answer(request) {
  var key = keyOf(request.url);
  return Promise.all([caches.open(CACHE), newerDeploy()]).then(function (both) {
    var cache = both[0];
    var superseded = both[1] !== null && both[1] !== DEPLOY;
    if (superseded) {
      // A newer app is open: the network has its files; this deploy's copies only offline.
      return fetch(request).catch(function () {
        return cache.match(key).then(function (hit) {
          return hit || refused();
        });
      });
    }
    return cache.match(key).then(function (hit) {
      return verified(hit, key);
    }).then(function (good) {
      if (good) return good;
      return fromNetwork(request.url).then(function (fresh) {
        if (!fresh) return refused();
        return cache.put(key, fresh.clone()).then(function () {
          return fresh;
        }, function () {
          return fresh;
        });
      });
    });
  });
}

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.indexOf('/downloaded_assets/') !== 0 && url.pathname.indexOf('/assets/') !== 0) return;
  // Parts of a media file: the network answers them, as it always did.
  if (request.headers.has('range')) return;
  if (request.mode === 'navigate') {
    var deploy = url.searchParams.get(PARAMETER);
    // A document load puts back what a document may have deleted.
    event.waitUntil((deploy ? askedFor(deploy) : Promise.resolve()).then(fill).catch(function () {}));
  }
  event.respondWith(answer(request));
});
`;
}
