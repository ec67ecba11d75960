// Finds a Chromium for browser tests and tools: CHROMIUM_PATH, then one on PATH, then the npm-shipped build.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    // `command -v` is a shell built-in, hence `sh`. A name not found exits non-zero, which makes
    // `execFileSync` throw and ends in null.
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A wrong configured path stops the search instead of falling back to another browser.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  // Loaded only when the earlier choices found nothing.
  const { default: chromium } = await import('@sparticuz/chromium');
  return chromium.executablePath();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await findChromium());
}
