// npx tsx app/tools/build/native_models_cli.ts WEB_BUILD COPY...
// Fails unless every copy of the web build holds every model and wasm file the detectors load.
import path from 'node:path';
import { missingDetectorFiles } from './native_models';

const [build, ...copies] = process.argv.slice(2);
if (!build || copies.length === 0) {
  console.error('usage: native_models_cli.ts WEB_BUILD COPY...');
  process.exit(2);
}
let failed = false;
for (const copy of copies) {
  const missing = missingDetectorFiles(copy, build);
  if (missing.length === 0) continue;
  failed = true;
  console.error(`${path.relative(process.cwd(), copy)} lacks detector files a first workout would download: ${missing.join(', ')}`);
}
process.exit(failed ? 1 : 0);
