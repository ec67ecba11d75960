/*
 * Searches the built JavaScript of the production and e2e builds for strings that tell which code
 * was bundled. Both folders must have been built beforehand, as nothing here builds them.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Strings that exist only in the landmark-driven detector and the test hooks.
const MARKERS = ['recording time goes backwards', 'vantoroE2E'];

/**
 * Joining with a line break keeps a marker from matching across the end of one file and the start
 * of the next.
 */
function bundleText(folder: string): string {
  const assets = fileURLToPath(new URL(`../${folder}/assets/`, import.meta.url));
  if (!existsSync(assets)) throw new Error(`${folder} is missing: build the app first (npm run build -w app)`);
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(assets + file, 'utf8'))
    .join('\n');
}

test('the recording-driven pose detector and the test hooks are in the e2e build only', () => {
  const production = bundleText('dist');
  const e2e = bundleText('dist-e2e');
  for (const marker of MARKERS) {
    expect(production.includes(marker), `production build holds "${marker}"`).toBe(false);
    // This half proves the marker still works: a reworded string would be absent from both builds
    // and the production check would pass for nothing.
    expect(e2e.includes(marker), `e2e build lacks "${marker}"`).toBe(true);
  }
});

test('the database harness page ships in neither build', () => {
  for (const folder of ['dist', 'dist-e2e']) {
    // The recursive listing gives relative paths, so a folder with "harness" in its name counts as
    // well.
    const files = readdirSync(fileURLToPath(new URL(`../${folder}/`, import.meta.url)), { recursive: true }).map(String);
    expect(files.filter((file) => file.includes('harness')), `${folder} holds harness files`).toEqual([]);
    expect(bundleText(folder).includes('harness ready'), `${folder} holds the database harness`).toBe(false);
  }
});
