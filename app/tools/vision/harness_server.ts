// Builds the detector harness page with the app's own build settings, serves it next to the test media
// (cross-origin isolated unless asked otherwise, as a phone app's WebView is not), and opens it in headless Chromium.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { modelFiles } from '../build/copy_models';
import type { HarnessApi } from './harness_api';

const appRoot = fileURLToPath(new URL('../../', import.meta.url));
export const repoRoot = path.resolve(appRoot, '..');
/** The shared test media; `VANTORO_MEDIA_DIR` points elsewhere, as a checkout outside the usual layout needs. */
export const mediaDir = process.env.VANTORO_MEDIA_DIR ?? path.resolve(repoRoot, '..', 'shared', 'media');
const cacheDir = path.join(repoRoot, 'node_modules', '.cache');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export type HarnessPageFile = 'harness.html' | 'view_harness.html' | 'face_view_harness.html';
const ALL_PAGES: readonly HarnessPageFile[] = ['harness.html', 'view_harness.html', 'face_view_harness.html'];

/** Builds the harness pages (quietly) into a folder of their own, so runs side by side do not meet. */
export async function buildHarness(pages: readonly HarnessPageFile[] = ALL_PAGES): Promise<string> {
  mkdirSync(cacheDir, { recursive: true });
  const outDir = mkdtempSync(path.join(cacheDir, 'vision-harness-'));
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    publicDir: false,
    build: {
      // Relative: the app's build plugins join it to the root.
      outDir: path.relative(appRoot, outDir),
      emptyOutDir: true,
      rollupOptions: { input: pages.map((page) => path.join(appRoot, 'tools/vision', page)) },
    },
  });
  return outDir;
}

/** Raw frames the page fetches by number; each is served once, then forgotten. */
export class FrameShelf {
  private readonly frames = new Map<number, Buffer>();
  put(index: number, pixels: Buffer): void {
    this.frames.set(index, pixels);
  }
  take(index: number): Buffer | undefined {
    const pixels = this.frames.get(index);
    this.frames.delete(index);
    return pixels;
  }
}

export interface ServedHarness {
  readonly origin: string;
  readonly shelf: FrameShelf;
  close(): Promise<void>;
}

export interface Harness extends ServedHarness {
  readonly browser: Browser;
  /** A fresh page on the harness, with its API ready; requests off the origin fail the run. */
  openPage(): Promise<HarnessPage>;
  close(): Promise<void>;
}

export interface HarnessPage {
  readonly page: Page;
  call<K extends keyof HarnessApi>(name: K, ...args: Parameters<HarnessApi[K]>): Promise<Awaited<ReturnType<HarnessApi[K]>>>;
  /** Requests the page made to other origins; must stay empty. */
  readonly foreignRequests: string[];
}

export interface HarnessOptions {
  /** Sends the cross-origin isolation headers; true unless a test or figure is about the page without them. */
  readonly isolated?: boolean;
  /** The pages to build; all of them by default. */
  readonly pages?: readonly HarnessPageFile[];
  /** Serves the packages' own weights in place of the encoded ones the app loads. */
  readonly packageWeights?: boolean;
}

/** Serves the pages, the test media, every pose path's model files straight from their packages, and the frames. */
function serve(root: string, shelf: FrameShelf, { isolated = true, packageWeights = false }: HarnessOptions): Server {
  const models = modelFiles({ measurement: true, packageWeights });
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (isolated) {
      response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    }
    const frame = /^\/frames\/(\d+)$/.exec(url.pathname);
    if (frame) {
      const pixels = shelf.take(Number(frame[1]));
      if (!pixels) return response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      return response.end(pixels);
    }
    const pathname = decodeURIComponent(url.pathname);
    if (pathname.startsWith('/assets/models/')) {
      const model = models.get(pathname.slice('/assets/models/'.length));
      if (!model) return response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': TYPES[path.extname(model.origin)] ?? 'application/octet-stream' });
      return response.end(model.contents());
    }
    const [base, relative] = pathname.startsWith('/media/')
      ? [mediaDir, pathname.slice('/media/'.length)]
      : [root, pathname === '/' ? 'tools/vision/harness.html' : pathname.slice(1)];
    const file = path.resolve(base, relative);
    if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}

/** Builds the harness pages (all, or those named) and serves them on a free port of 127.0.0.1. */
export async function serveHarness(options: HarnessOptions = {}): Promise<ServedHarness> {
  const root = await buildHarness(options.pages);
  const shelf = new FrameShelf();
  const server = serve(root, shelf, options);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    shelf,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Flags that keep a test browser from fetching, syncing or greeting on its own. */
const QUIET_BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** Chromium's fake camera playing a y4m file in a loop, its permission granted. */
export function fakeCameraArgs(y4m: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`];
}

/** Launch options of a test browser with that fake camera. */
export async function fakeCameraLaunch(y4m: string): Promise<{ executablePath: string; args: string[] }> {
  return { executablePath: await findChromium(), args: [...QUIET_BROWSER_ARGS, ...fakeCameraArgs(y4m)] };
}

export async function startHarness(options: HarnessOptions & { browserArgs?: string[] } = {}): Promise<Harness> {
  const served = await serveHarness(options);
  const { origin, shelf } = served;
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: [...QUIET_BROWSER_ARGS, ...(options.browserArgs ?? [])],
  });
  return {
    origin,
    browser,
    shelf,
    async openPage() {
      const page = await browser.newPage();
      const foreignRequests: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(origin + '/') && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) {
          foreignRequests.push(request.url());
        }
      });
      page.on('pageerror', (error) => console.error('harness page:', error.message));
      await page.goto(origin + '/');
      await page.waitForFunction(() => window.visionHarness !== undefined);
      return {
        page,
        foreignRequests,
        call: (name, ...args) =>
          page.evaluate(
            ([method, params]) => (window.visionHarness as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[method]!(...params),
            [name, args] as const,
          ) as never,
      };
    },
    async close() {
      await browser.close();
      await served.close();
    },
  };
}
