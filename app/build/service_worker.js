// The app-shell worker. The build prepends `self.__BUILD__` with the file list and a version made of the
// files' contents, so every build installs its own cache and drops the previous one. A new version waits
// until the app's open pages are closed, so a running page never loses the files it was built with.
const { version, files, runtime, precache } = self.__BUILD__;
const SHELL = `shell-${version}`;
const RUNTIME = 'runtime';
const VERSION_PARAM = '__v';
const scope = new URL(self.registration.scope);
const shellUrls = new Set(files.map((file) => new URL(file, scope).href));
const indexUrl = new URL('index.html', scope).href;

// Files cached on first use keep their place across builds while their contents stay the same; a file that
// a build changes under the same name (a model, a wasm) is kept under a new key and fetched anew.
const runtimeHashes = new Map(Object.entries(runtime).map(([file, hash]) => [new URL(file, scope).href, hash]));

function versioned(href, hash) {
  const url = new URL(href);
  url.searchParams.set(VERSION_PARAM, hash);
  return url.href;
}

const runtimeKey = (request) => {
  const hash = runtimeHashes.get(request.url);
  return hash === undefined ? request : versioned(request.url, hash);
};

async function dropStaleRuntimeFiles() {
  const cache = await caches.open(RUNTIME);
  const current = new Set([...runtimeHashes].map(([href, hash]) => versioned(href, hash)));
  for (const key of await cache.keys()) {
    const url = new URL(key.url);
    url.searchParams.delete(VERSION_PARAM);
    if (runtimeHashes.has(url.href) && !current.has(key.url)) await cache.delete(key);
  }
}

// The detector files of this device's pose model (the page names it in the worker's address), fetched while
// installing, after the shell, so a first workout works offline once the worker is active. Those already kept under
// their content hash are not fetched again.
const poseModel = new URL(self.location.href).searchParams.get('pose');
const detectorFiles = (poseModel && precache[poseModel]) || [];

// Pages that are downloading detector files themselves: the worker's own fetches wait for them, so they never share
// the network with a download a page is waiting for.
const downloadingPages = new Set();
let onPagesChange = () => {};
let ownDownload = null;

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'model-download' || !event.source) return;
  if (event.data.busy) downloadingPages.add(event.source.id);
  else downloadingPages.delete(event.source.id);
  if (event.data.busy) ownDownload?.abort();
  onPagesChange();
});

async function pagesDone() {
  for (;;) {
    for (const id of [...downloadingPages]) if (!(await self.clients.get(id))) downloadingPages.delete(id);
    if (downloadingPages.size === 0) return;
    // A page that closes mid-download sends nothing: look again now and then.
    await new Promise((resolve) => {
      const timer = setTimeout(resolve, 5000);
      onPagesChange = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

async function fetchWhenPagesAreDone(href) {
  for (;;) {
    await pagesDone();
    const controller = new AbortController();
    ownDownload = controller;
    try {
      // Revalidated rather than reloaded: a file a page has just downloaded is then not downloaded again.
      return await fetch(new Request(href, { cache: 'no-cache', signal: controller.signal }));
    } catch (error) {
      if (!controller.signal.aborted) throw error;
    } finally {
      ownDownload = null;
    }
  }
}

async function precacheDetectorFiles() {
  const cache = await caches.open(RUNTIME);
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'model-download?' });
  for (const file of detectorFiles) {
    const href = new URL(file, scope).href;
    const key = versioned(href, runtimeHashes.get(href));
    if (await cache.match(key)) continue;
    const response = await fetchWhenPagesAreDone(href);
    if (!response.ok) throw new Error(`${file} answered ${response.status}`);
    await cache.put(key, response);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll([...shellUrls].map((url) => new Request(url, { cache: 'reload' }))))
      .then(precacheDetectorFiles),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('shell-') && name !== SHELL).map((name) => caches.delete(name))))
      .then(dropStaleRuntimeFiles)
      .then(() => self.clients.claim()),
  );
});

async function fromShell(url) {
  const cache = await caches.open(SHELL);
  return (await cache.match(url)) ?? fetch(url);
}

// Files outside the shell (font subsets, models) are kept once fetched, so they work offline afterwards.
async function fromRuntime(request) {
  const cache = await caches.open(RUNTIME);
  const key = runtimeKey(request);
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  // The server answers unknown paths with the app's page; that is never kept in place of a missing file.
  const isPage = response.headers.get('content-type')?.includes('text/html') ?? false;
  if (response.ok && response.type === 'basic' && !isPage) await cache.put(key, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The sign-in popup's callback page must be the page itself, never the app shell in its place.
  if (url.origin !== scope.origin || url.pathname.startsWith('/v1/') || url.pathname.startsWith('/auth/') || url.pathname === '/healthz') return;
  if (request.mode === 'navigate') {
    event.respondWith(fromShell(indexUrl));
  } else if (shellUrls.has(url.href)) {
    event.respondWith(fromShell(url.href));
  } else {
    event.respondWith(fromRuntime(request));
  }
});

// Tapping a reminder only brings the app forward: an open page is focused, else the app is opened.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((client) => client.url.startsWith(scope.href));
      return page ? page.focus() : self.clients.openWindow(scope.href);
    }),
  );
});
