import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Blob as FontBlob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { asciiSubset, fontSubsetPlugin } from './font_subset_plugin';

const fontFile = (weight: number) =>
  createRequire(import.meta.url).resolve(`@fontsource/noto-sans-kr/files/noto-sans-kr-latin-${weight}-normal.woff2`);

/** The code points a woff2 font maps, read from a TrueType copy of it. */
async function codePoints(woff2: Buffer): Promise<number[]> {
  const everything = Array.from({ length: 0x3000 }, (_, index) => String.fromCodePoint(index)).join('');
  const truetype = await subsetFont(woff2, everything, { targetFormat: 'truetype' });
  return [...new Face(new FontBlob(truetype), 0).collectUnicodes()];
}

const PRINTABLE_ASCII = Array.from({ length: 95 }, (_, index) => 0x20 + index);

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

describe('ASCII font subsets', { timeout: 60_000 }, () => {
  it.each([400, 600, 700])('the %i weight keeps every printable ASCII glyph it has, and nothing else', async (weight) => {
    const source = readFileSync(fontFile(weight));
    const subset = await asciiSubset(fontFile(weight));
    const sourcePoints = await codePoints(source);
    expect(await codePoints(subset)).toEqual(PRINTABLE_ASCII.filter((point) => sourcePoints.includes(point)));
    expect(PRINTABLE_ASCII.every((point) => sourcePoints.includes(point))).toBe(true);
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.length).toBeLessThan(source.length * 0.7);
  });

  it('a build emits the subset as a hashed file, gives the script its URL and has the page preload the first screen\'s weights', async () => {
    const root = mkdtempSync(join(tmpdir(), 'font-subset-'));
    roots.push(root);
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="/src/main.js"></script>');
    writeFileSync(
      join(root, 'src', 'main.js'),
      [400, 600].map((weight) => `import url${weight} from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-${weight}-normal.woff2?ascii';\nconsole.log(url${weight});\n`).join(''),
    );
    await build({
      root,
      logLevel: 'silent',
      configFile: false,
      resolve: { alias: { '@fontsource/noto-sans-kr': join(fontFile(400), '..', '..') } },
      plugins: [fontSubsetPlugin({ firstScreenWeights: [400] })],
      build: { outDir: join(root, 'dist') },
    });
    const assets = readdirSync(join(root, 'dist', 'assets'));
    const font = assets.find((name) => /^noto-sans-kr-latin-400-normal-ascii-[\w-]+\.woff2$/.test(name));
    expect(font).toBeDefined();
    expect(statSync(join(root, 'dist', 'assets', font!)).size).toBe((await asciiSubset(fontFile(400))).length);
    const script = assets.find((name) => name.endsWith('.js'));
    expect(readFileSync(join(root, 'dist', 'assets', script!), 'utf8')).toContain(font);
    const preloads = [...readFileSync(join(root, 'dist', 'index.html'), 'utf8').matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin/g)].map((match) => match[1]);
    expect(preloads).toEqual([`/assets/${font}`]);
  });
});
