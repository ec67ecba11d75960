import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceWorkerPlugin } from './service_worker_plugin';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** Builds `sw.js` over an output folder holding `files`, and answers what the worker was given. */
function build(
  files: Record<string, string>,
  detectorFiles: Record<string, string[]> = { full: ['assets/models/pose/model.bin'] },
): { version: string; files: string[]; runtime: Record<string, string>; precache: Record<string, string[]>; worker: string } {
  const root = mkdtempSync(join(tmpdir(), 'sw-plugin-'));
  roots.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, 'dist', path)), { recursive: true });
    writeFileSync(join(root, 'dist', path), content);
  }
  const plugin = serviceWorkerPlugin({ detectorFiles: () => detectorFiles });
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root, publicDir: join(root, 'public'), build: { outDir: 'dist' } } as ResolvedConfig);
  (plugin.closeBundle as () => void)();
  const worker = readFileSync(join(root, 'dist', 'sw.js'), 'utf8');
  const header = /^self\.__BUILD__ = (.*);\n/.exec(worker);
  if (!header?.[1]) throw new Error('sw.js has no build header');
  return { ...(JSON.parse(header[1]) as { version: string; files: string[]; runtime: Record<string, string>; precache: Record<string, string[]> }), worker };
}

const app = {
  'index.html': '<div id="root"></div>',
  'assets/index-1.js': 'console.log(1)',
  'assets/index-1.css': 'body{}',
  'assets/translations/ko-KR.json': '{}',
  'assets/noto-sans-kr-korean-400.woff2': 'font',
  'assets/models/pose/model.bin': 'weights',
  'assets/index-1.js.map': '{}',
  'manifest.webmanifest': '{}',
};

describe('serviceWorkerPlugin', () => {
  it('lists the shell files for the install cache, leaving fonts and models to the runtime cache and maps to none', () => {
    const { files, runtime, worker } = build(app);
    // The expected order is the plugin's sorted one, not that of `app`.
    expect(files).toEqual(['assets/index-1.css', 'assets/index-1.js', 'assets/translations/ko-KR.json', 'index.html', 'manifest.webmanifest']);
    expect(Object.keys(runtime)).toEqual(['assets/models/pose/model.bin', 'assets/noto-sans-kr-korean-400.woff2']);
    expect(worker).toContain("addEventListener('fetch'");
  });

  it('hands the worker the detector files to fetch at install, and fails the build when one is missing', () => {
    expect(build(app).precache).toEqual({ full: ['assets/models/pose/model.bin'] });
    expect(() => build(app, { lite: ['assets/models/face/blazeface.json'] })).toThrow('assets/models/face/blazeface.json');
  });

  it('gives every build with other contents its own version, and the same contents the same one', () => {
    const first = build(app).version;
    // The two builds lie in different temporary folders, so this also shows that the version does
    // not depend on where the output is.
    expect(build(app).version).toBe(first);
    expect(build({ ...app, 'assets/index-1.js': 'console.log(2)' }).version).not.toBe(first);
    // A picture belongs to the shell list, and the version covers the paths and contents on that
    // list, so an added file changes it.
    expect(build({ ...app, 'assets/extra.png': 'png' }).version).not.toBe(first);
  });

  it('gives a model changed under the same name a new content hash, leaving the shell version as it is', () => {
    const before = build(app);
    // The model is outside the shell list. Its change shows in its own hash, so the worker can
    // refetch it while the version stays.
    const after = build({ ...app, 'assets/models/pose/model.bin': 'other weights' });
    expect(after.version).toBe(before.version);
    expect(after.runtime['assets/models/pose/model.bin']).not.toBe(before.runtime['assets/models/pose/model.bin']);
    expect(after.runtime['assets/noto-sans-kr-korean-400.woff2']).toBe(before.runtime['assets/noto-sans-kr-korean-400.woff2']);
  });
});
