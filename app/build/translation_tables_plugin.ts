import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const TRANSLATIONS_PATH = 'assets/translations';

/**
 * A table as the app is served it: without the entries whose text is the key itself, since a key that no table
 * holds is shown as it is. Nine in ten entries of the English table are such, and the first screen loads it.
 */
export function servedTable(table: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key, text]) => key !== text));
}

/** Writes the built translation tables as served tables, without the source's indentation. */
export function translationTablesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'translation-tables',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // Before the service worker takes the list and the contents of the build's files.
      order: 'pre',
      handler() {
        // A build without the public folder (the detector harness pages) has no tables.
        if (!config.publicDir) return;
        const dir = join(config.root, config.build.outDir, TRANSLATIONS_PATH);
        for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
          const file = join(dir, name);
          writeFileSync(file, JSON.stringify(servedTable(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)));
        }
      },
    },
  };
}
