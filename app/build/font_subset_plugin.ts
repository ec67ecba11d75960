import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Marks a font import that wants only its printable ASCII glyphs, for example `x.woff2?ascii`. */
const QUERY = '?ascii';
const PREFIX = '\0ascii-font:';
/** Marks the cut's file name, `font-ascii-HASH.woff2` once the bundler has hashed it. */
const SUBSET_SUFFIX = '-ascii';

/** The characters the subset keeps; fonts.ts gives the same range to the face. */
export const ASCII_RANGE = 'U+0020-007E';
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)).join('');

/** The woff2 font at `file` cut down to printable ASCII. */
export async function asciiSubset(file: string): Promise<Buffer> {
  return Buffer.from(await subsetFont(readFileSync(file), ASCII, { targetFormat: 'woff2' }));
}

/**
 * Resolves `font.woff2?ascii` to the URL of a font file with only the printable ASCII glyphs: English text
 * then needs about half the bytes, and the full file is fetched only for the other characters of its range.
 * The dev server inlines the subset as a data URL. The page preloads the cuts of `firstScreenWeights`, the
 * weights its first screen draws.
 */
export function fontSubsetPlugin({ firstScreenWeights = [] }: { firstScreenWeights?: number[] } = {}): Plugin {
  let serving = false;
  let basePath = '/';
  return {
    name: 'ascii-font-subset',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
      basePath = config.base;
    },
    async resolveId(source, importer) {
      if (!source.endsWith(QUERY)) return null;
      const resolved = await this.resolve(source.slice(0, -QUERY.length), importer, { skipSelf: true });
      return resolved ? `${PREFIX}${resolved.id}` : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      this.addWatchFile(file);
      const subset = await asciiSubset(file);
      if (serving) return `export default ${JSON.stringify(`data:font/woff2;base64,${subset.toString('base64')}`)};`;
      const reference = this.emitFile({ type: 'asset', name: basename(file).replace(/\.woff2$/, `${SUBSET_SUFFIX}.woff2`), source: subset });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
    // The page asks for the cuts beside its script: the first screen's text is then drawn in its own font
    // from the first frame, instead of in a wider stand-in that reflows the page when the font arrives.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const cuts = Object.keys(context.bundle ?? {}).filter((name) => {
          const file = basename(name);
          return file.endsWith('.woff2') && file.includes(`${SUBSET_SUFFIX}-`) && firstScreenWeights.some((weight) => file.includes(`-${weight}-`));
        });
        return cuts.sort().map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${basePath}${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
