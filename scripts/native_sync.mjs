// Builds the web app and copies it into the Android and iOS projects (`cap sync`). With --check it then
// fails unless both projects hold exactly the web build, with every model and wasm file the detectors load, and
// sync left no committed file changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitor } from './capacitor.mjs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = path.join(repoRoot, 'app');
const webBuild = path.join(appDir, 'dist');
// The CLI adds these two beside the web build for Cordova plugins.
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js']);
const copies = [path.join(appDir, 'android/app/src/main/assets/public'), path.join(appDir, 'ios/App/App/public')];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Relative path to content hash of every file under `dir`. */
function digest(dir, base = dir, into = new Map()) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) digest(file, base, into);
    else into.set(path.relative(base, file), createHash('sha256').update(readFileSync(file)).digest('hex'));
  }
  return into;
}

function differences(expected, actual) {
  const names = new Set([...expected.keys(), ...actual.keys()]);
  return [...names].filter((name) => expected.get(name) !== actual.get(name)).sort();
}

run('npm', ['run', 'build', '-w', 'app']);
const status = capacitor(['sync']);
if (status !== 0) process.exit(status);

if (process.argv.includes('--check')) {
  const web = digest(webBuild);
  let failed = false;
  for (const copy of copies) {
    const copied = digest(copy);
    for (const name of ADDED_BY_SYNC) copied.delete(name);
    const wrong = differences(web, copied);
    if (wrong.length) {
      failed = true;
      console.error(`${path.relative(repoRoot, copy)} differs from the web build in ${wrong.length} files: ${wrong.slice(0, 10).join(', ')}`);
    }
  }
  // The apps carry the detectors' models and wasm, so a first workout downloads none of them.
  const models = spawnSync('npx', ['tsx', 'app/tools/build/native_models_cli.ts', webBuild, ...copies], { cwd: repoRoot, stdio: 'inherit' });
  if (models.status !== 0) failed = true;
  const changed = spawnSync('git', ['status', '--porcelain', '--', 'app/android', 'app/ios', 'app/capacitor.config.json'], { cwd: repoRoot, encoding: 'utf8' });
  if (changed.status !== 0) process.exit(changed.status ?? 1);
  if (changed.stdout.trim()) {
    failed = true;
    console.error(`cap sync changed the committed native projects; run npm run native:sync and commit:\n${changed.stdout}`);
  }
  if (failed) process.exit(1);
  console.log('both native projects hold the web build and its detector files');
}
