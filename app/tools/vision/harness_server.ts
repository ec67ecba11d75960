// Builds the detector harness page with the app's own build settings, serves it cross-origin isolated
// next to the test media, and opens it in headless Chromium.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { copyModels } from '../build/copy_models';
import type { HarnessApi } from './harness_api';

const appRoot = fileURLToPath(new URL('../../', import.meta.url));
export const repoRoot = path.resolve(appRoot, '..');
export const mediaDir = path.resolve(repoRoot, '..', 'shared', 'media');
const outDir = path.join(repoRoot, 'node_modules', '.cache', 'vantoro-harness');
const modelsDir = path.join(repoRoot, 'node_modules', '.cache', 'vantoro-harness-models');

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

/** Builds the harness page (quietly) with every pose path's models beside it, and returns the folder. */
export async function buildHarness(): Promise<string> {
  mkdirSync(modelsDir, { recursive: true });
  copyModels(modelsDir, { measurement: true });
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(appRoot, 'tools/vision/harness.html') } },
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

export interface Harness {
  readonly origin: string;
  readonly browser: Browser;
  readonly shelf: FrameShelf;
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

function serve(root: string, shelf: FrameShelf): Server {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    const frame = /^\/frames\/(\d+)$/.exec(url.pathname);
    if (frame) {
      const pixels = shelf.take(Number(frame[1]));
      if (!pixels) return response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      return response.end(pixels);
    }
    const [base, relative] = url.pathname.startsWith('/media/')
      ? [mediaDir, url.pathname.slice('/media/'.length)]
      : url.pathname.startsWith('/assets/models/')
        ? [modelsDir, url.pathname.slice('/assets/models/'.length)]
        : [root, url.pathname === '/' ? 'tools/vision/harness.html' : url.pathname.slice(1)];
    const file = path.resolve(base, decodeURIComponent(relative));
    if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}

export async function startHarness(options: { browserArgs?: string[] } = {}): Promise<Harness> {
  const root = await buildHarness();
  const shelf = new FrameShelf();
  const server = serve(root, shelf);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(options.browserArgs ?? [])],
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
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
