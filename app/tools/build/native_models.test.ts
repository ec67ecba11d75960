import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyModels, MODELS_PATH } from './copy_models';
import { missingDetectorFiles } from './native_models';

describe('missingDetectorFiles', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const webBuildAndCopy = () => {
    const root = mkdtempSync(path.join(tmpdir(), 'native-models-'));
    dirs.push(root);
    const build = path.join(root, 'dist');
    copyModels(path.join(build, MODELS_PATH), { measurement: false });
    const copy = path.join(root, 'public');
    cpSync(build, copy, { recursive: true });
    return { build, copy };
  };

  it('finds nothing missing in a full copy, and names a model left out, emptied or changed', () => {
    const { build, copy } = webBuildAndCopy();
    expect(missingDetectorFiles(copy, build)).toEqual([]);
    rmSync(path.join(copy, MODELS_PATH, 'blazepose', 'blazepose-lite.bin'));
    writeFileSync(path.join(copy, MODELS_PATH, 'face', 'facemesh-detection-short.json'), '');
    writeFileSync(path.join(copy, MODELS_PATH, 'tfjs-wasm', 'tfjs-backend-wasm-simd.wasm'), 'other');
    expect(missingDetectorFiles(copy, build)).toEqual([
      `${MODELS_PATH}/blazepose/blazepose-lite.bin`,
      `${MODELS_PATH}/face/facemesh-detection-short.json`,
      `${MODELS_PATH}/tfjs-wasm/tfjs-backend-wasm-simd.wasm`,
    ]);
  });

  it('names every file when the copy has no models folder at all', () => {
    const { build, copy } = webBuildAndCopy();
    rmSync(path.join(copy, MODELS_PATH), { recursive: true });
    mkdirSync(path.join(copy, 'assets'), { recursive: true });
    expect(missingDetectorFiles(copy, build).length).toBeGreaterThanOrEqual(9);
  });
});
