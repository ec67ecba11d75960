import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Marks a font import that wants only its printable ASCII glyphs, for example `x.woff2?ascii`. */
const QUERY = '?ascii';
const PREFIX = '\0ascii-font:';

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
 * The dev server inlines the subset as a data URL.
 */
export function fontSubsetPlugin(): Plugin {
  let serving = false;
  return {
    name: 'ascii-font-subset',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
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
      const reference = this.emitFile({ type: 'asset', name: basename(file).replace(/\.woff2$/, '-ascii.woff2'), source: subset });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
