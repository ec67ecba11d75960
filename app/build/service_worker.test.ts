import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const WORKER = readFileSync(new URL('./service_worker.js', import.meta.url), 'utf8');
const SCOPE = 'https://app.test/';

const urlOf = (key: RequestInfo) => (typeof key === 'string' ? key : key.url);

/** The Cache API over a map; keys compare by their whole URL, query included, as the browser's do. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  /**
   * A response body can be read once, so a clone is handed out and the stored one stays readable
   * for the next match.
   */
  async match(key: RequestInfo) { return this.entries.get(urlOf(key))?.clone(); }
  async put(key: RequestInfo, response: Response) { this.entries.set(urlOf(key), response); }
  /**
   * The worker reads `key.url` when it looks for stale files, so the stored URLs are turned back
   * into requests.
   */
  async keys() { return [...this.entries.keys()].map((url) => new Request(url)); }
  async delete(key: RequestInfo) { return this.entries.delete(urlOf(key)); }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  constructor(private readonly fetch: (request: RequestInfo) => Promise<Response>) {}
  /**
   * Opening a name again gives the same cache object, which is how a second worker finds what the
   * first one stored.
   */
  async open(name: string) {
    let cache = this.caches.get(name);
    if (!cache) {
      const fetch = this.fetch;
      cache = Object.assign(new MemoryCache(), {
        // The shell files come in through here during install. A rejected fetch ends the loop and
        // rejects addAll, and with it the install.
        async addAll(this: MemoryCache, requests: Request[]) {
          for (const request of requests) await this.put(request, await fetch(request));
        },
      });
      this.caches.set(name, cache);
    }
    return cache;
  }
  async keys() { return [...this.caches.keys()]; }
  async delete(name: string) { return this.caches.delete(name); }
}

/** The network: every file answers with its current contents; `requests` records what went out. */
class Network {
  readonly files = new Map<string, string>();
  readonly requests: string[] = [];
  online = true;
  fetch = async (input: RequestInfo): Promise<Response> => {
    const url = urlOf(input);
    // The path is recorded before the online check, so a failed attempt counts as a request too.
    this.requests.push(new URL(url).pathname);
    if (!this.online) throw new TypeError('offline');
    const body = this.files.get(new URL(url).pathname);
    // An unknown path gets the page with a good status instead of a 404, so the worker can tell a
    // missing file only by the content type.
    const response = body === undefined
      ? new Response('<html>', { headers: { 'content-type': 'text/html' } })
      : new Response(body, { headers: { 'content-type': 'application/octet-stream' } });
    // A response made by its constructor has the type `default`, and the worker keeps runtime
    // files only when the type is `basic`. Without this override nothing fetched on first use
    // would be cached.
    return Object.defineProperty(response, 'type', { value: 'basic' });
  };
}

type Build = { version: string; files: string[]; runtime: Record<string, string>; precache: Record<string, string[]> };

/** The app's open pages, as the worker's `clients` sees them. */
class Pages {
  readonly open = new Set<string>();
  readonly asked: string[] = [];
  async matchAll() {
    return [...this.open].map((id) => ({ id, postMessage: (data: { type: string }) => this.asked.push(`${id}: ${data.type}`) }));
  }
  async get(id: string) {
    return this.open.has(id) ? { id } : undefined;
  }
  async claim() {}
}

/** Runs one build's worker over the shared caches and network, as the browser would after an update. */
function startWorker(build: Build, caches: MemoryCacheStorage, network: Network, { pose = 'full', pages = new Pages() } = {}) {
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    __BUILD__: build,
    location: { href: `${SCOPE}sw.js?pose=${pose}` },
    registration: { scope: SCOPE },
    clients: pages,
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  runInContext(
    WORKER,
    createContext({ self, caches, fetch: network.fetch, URL, Request, Response, Promise, Map, Set, Object, AbortController, setTimeout, clearTimeout }),
  );
  const lifecycle = async (type: string) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => { work = promise; } });
    await work;
  };
  return {
    install: () => lifecycle('install'),
    /** A page tells the worker whether it is downloading detector files itself. */
    message: (page: string, busy: boolean) => listeners.get('message')?.({ data: { type: 'model-download', busy }, source: { id: page } }),
    activate: () => lifecycle('activate'),
    /** A file the page asks for, or with `navigate` a page the browser opens (a mode scripts cannot set). */
    async get(path: string, { navigate = false } = {}): Promise<string> {
      let answer: Promise<Response> | undefined;
      const url = new URL(path, SCOPE).href;
      const request = navigate ? { url, method: 'GET', mode: 'navigate' } : new Request(url);
      listeners.get('fetch')?.({ request, respondWith: (response: Promise<Response>) => { answer = response; } });
      if (!answer) throw new Error(`${path} is not answered by the worker`);
      return (await answer).text();
    },
  };
}

describe('the app-shell worker', () => {
  const setup = () => {
    const network = new Network();
    network.files.set('/index.html', 'page 1');
    network.files.set('/assets/index-1.js', 'code 1');
    network.files.set('/assets/models/pose.bin', 'weights 1');
    network.files.set('/assets/models/face.wasm', 'wasm 1');
    return { network, caches: new MemoryCacheStorage(network.fetch) };
  };
  const build1 = {
    version: 'v1',
    files: ['index.html', 'assets/index-1.js'],
    runtime: { 'assets/models/pose.bin': 'p1', 'assets/models/face.wasm': 'f1', 'assets/font.woff2': 'w1' },
    precache: {} as Record<string, string[]>,
  };
  const withDetectors = { ...build1, precache: { full: ['assets/models/pose.bin', 'assets/models/face.wasm'], lite: ['assets/models/lite.bin'] } };

  it('serves the shell and the files fetched once without the network', async () => {
    const { network, caches } = setup();
    const worker = startWorker(build1, caches, network);
    await worker.install();
    await worker.activate();
    expect(await worker.get('assets/models/pose.bin')).toBe('weights 1');
    // From here a fetch throws, so the answers below must come from the caches. The unknown path
    // some/page gets index.html because it is a navigation.
    network.online = false;
    expect(await worker.get('some/page', { navigate: true })).toBe('page 1');
    expect(await worker.get('assets/index-1.js')).toBe('code 1');
    expect(await worker.get('assets/models/pose.bin')).toBe('weights 1');
  });

  it('after an update drops the old shell and a model changed under its name, and keeps the unchanged ones', async () => {
    const { network, caches } = setup();
    const first = startWorker(build1, caches, network);
    await first.install();
    await first.activate();
    await first.get('assets/models/pose.bin');
    await first.get('assets/models/face.wasm');

    network.files.set('/index.html', 'page 2');
    network.files.set('/assets/models/face.wasm', 'wasm 2');
    // Only the wasm gets a new hash. The key with `f1` is then stale and goes at activation, while
    // pose.bin keeps its key with `p1`.
    const second = startWorker({ ...build1, version: 'v2', runtime: { ...build1.runtime, 'assets/models/face.wasm': 'f2' } }, caches, network);
    await second.install();
    await second.activate();
    // The names come in the order of creation: shell-v1, runtime, shell-v2, of which the first is
    // deleted.
    expect(await caches.keys()).toEqual(['runtime', 'shell-v2']);
    expect(caches.caches.get('runtime')?.entries.size).toBe(1);

    network.requests.length = 0;
    expect(await second.get('assets/models/face.wasm')).toBe('wasm 2');
    expect(await second.get('assets/models/pose.bin')).toBe('weights 1');
    expect(await second.get('', { navigate: true })).toBe('page 2');
    // The new wasm is the one request, as this build precaches nothing; the model and the page
    // come from the caches.
    expect(network.requests).toEqual(['/assets/models/face.wasm']);
  });

  it('holds the detector files once installed, so a first workout works offline', async () => {
    const { network, caches } = setup();
    const worker = startWorker(withDetectors, caches, network);
    await worker.install();
    await worker.activate();
    network.online = false;
    expect(await worker.get('assets/models/pose.bin')).toBe('weights 1');
    expect(await worker.get('assets/models/face.wasm')).toBe('wasm 1');
  });

  it('fetches at an update only the detector files the build changed', async () => {
    const { network, caches } = setup();
    const first = startWorker(withDetectors, caches, network);
    await first.install();
    await first.activate();

    network.files.set('/assets/models/face.wasm', 'wasm 2');
    network.requests.length = 0;
    const second = startWorker({ ...withDetectors, version: 'v2', runtime: { ...withDetectors.runtime, 'assets/models/face.wasm': 'f2' } }, caches, network);
    await second.install();
    // The filter leaves out the shell files, which the new version fetches again into its own
    // cache.
    expect(network.requests.filter((path) => path.startsWith('/assets/models/'))).toEqual(['/assets/models/face.wasm']);
    await second.activate();
    network.online = false;
    expect(await second.get('assets/models/face.wasm')).toBe('wasm 2');
    expect(await second.get('assets/models/pose.bin')).toBe('weights 1');
  });

  it("fetches the shell first, then the detector files of its page's pose model only, one after another", async () => {
    const { network, caches } = setup();
    network.files.set('/assets/models/lite.bin', 'lite');
    const pages = new Pages();
    pages.open.add('page-1');
    await startWorker(withDetectors, caches, network, { pages }).install();
    expect(network.requests).toEqual(['/index.html', '/assets/index-1.js', '/assets/models/pose.bin', '/assets/models/face.wasm']);
    // A page that started before the worker is asked whether it is downloading.
    expect(pages.asked).toEqual(['page-1: model-download?']);

    network.requests.length = 0;
    await startWorker(withDetectors, new MemoryCacheStorage(network.fetch), network, { pose: 'lite' }).install();
    expect(network.requests.filter((path) => path.startsWith('/assets/models/'))).toEqual(['/assets/models/lite.bin']);
  });

  it('leaves the network to a page downloading detector files, and fetches them once it is done', async () => {
    const { network, caches } = setup();
    const pages = new Pages();
    pages.open.add('page-1');
    const worker = startWorker(withDetectors, caches, network, { pages });
    worker.message('page-1', true);
    const installed = worker.install();
    await expect.poll(() => network.requests).toEqual(['/index.html', '/assets/index-1.js']);
    worker.message('page-1', false);
    await installed;
    expect(network.requests.slice(2)).toEqual(['/assets/models/pose.bin', '/assets/models/face.wasm']);
  });

  it('is not held by a page that closed while downloading', async () => {
    const { network, caches } = setup();
    const worker = startWorker(withDetectors, caches, network);
    worker.message('closed-page', true);
    await worker.install();
    expect(network.requests).toContain('/assets/models/face.wasm');
  });

  it('does not install while a detector file cannot be fetched', async () => {
    const { network, caches } = setup();
    network.online = false;
    await expect(startWorker(withDetectors, caches, network).install()).rejects.toThrow();
  });

  it('never keeps the page the server answers for a missing file', async () => {
    const { network, caches } = setup();
    const worker = startWorker(build1, caches, network);
    await worker.install();
    // The file has no hash in the build, so its key is the plain request. Had the page been stored
    // under it, the second get would answer the page again instead of the file.
    expect(await worker.get('assets/models/missing.bin')).toBe('<html>');
    network.files.set('/assets/models/missing.bin', 'late');
    expect(await worker.get('assets/models/missing.bin')).toBe('late');
  });
});
