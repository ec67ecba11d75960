// The phone apps carry the detectors' models and wasm inside their bundle, so a first workout downloads none of them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { detectorFilePaths } from './copy_models';

/** The detector files missing from, empty in, or different in the web build copied to `copy` from `build`. */
export function missingDetectorFiles(copy: string, build: string): string[] {
  return detectorFilePaths().filter((file) => {
    const copied = path.join(copy, ...file.split('/'));
    if (!existsSync(copied) || statSync(copied).size === 0) return true;
    const built = path.join(build, ...file.split('/'));
    return !existsSync(built) || !readFileSync(copied).equals(readFileSync(built));
  });
}
