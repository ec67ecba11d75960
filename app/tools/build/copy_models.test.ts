import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants } from 'node:zlib';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeWeights, type ManifestWeight } from '../../src/util/weight_encoding';
import { copyModels, detectorFilePaths, detectorFilesByPoseModel, MODELS_PATH, modelFiles } from './copy_models';

describe('copyModels', () => {
  const dirs: string[] = [];
  const fresh = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'models-'));
    dirs.push(dir);
    return dir;
  };
  // splice empties the list while handing over its folders, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('gives the app the chosen pose and face models and the wasm backend only', () => {
    const dir = fresh();
    copyModels(dir, { measurement: false });
    // Sorted, because the order of a directory listing is not guaranteed.
    expect(readdirSync(dir).sort()).toEqual(['blazepose', 'face', 'tfjs-wasm']);
    expect(readdirSync(path.join(dir, 'face')).sort()).toEqual(['facemesh-detection-short.bin', 'facemesh-detection-short.json']);
    expect(readdirSync(path.join(dir, 'blazepose')).sort()).toEqual([
      'blazepose-detector.bin',
      'blazepose-detector.json',
      'blazepose-full.bin',
      'blazepose-full.json',
      'blazepose-lite.bin',
      'blazepose-lite.json',
    ]);
    expect(readdirSync(path.join(dir, 'tfjs-wasm'))).toContain('tfjs-backend-wasm-threaded-simd.wasm');
  });

  it('copies nothing twice and removes files left from another set', () => {
    const dir = fresh();
    expect(copyModels(dir, { measurement: true })).toContain(path.join('mediapipe-pose', 'pose.js'));
    mkdirSync(path.join(dir, 'stale'));
    writeFileSync(path.join(dir, 'stale', 'old.bin'), 'x');
    // The app's set is part of the measurement set, so every wanted file is already there with the
    // right size and nothing is copied; only the removal has work to do.
    expect(copyModels(dir, { measurement: false })).toEqual([]);
    expect(existsSync(path.join(dir, 'mediapipe-pose'))).toBe(false);
    expect(existsSync(path.join(dir, 'stale'))).toBe(false);
    expect(existsSync(path.join(dir, 'face', 'facemesh-detection-full.json'))).toBe(false);
  });

  it('hands the service worker every file it copies for the app, and only those', () => {
    const dir = fresh();
    copyModels(dir, { measurement: false });
    // Disk paths are turned into served ones with forward slashes, so the comparison also holds
    // where the separator is a backslash.
    const copied = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${MODELS_PATH}/${path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`);
    expect(detectorFilePaths()).toEqual(copied.sort());
  });
});

describe('the detector files a service worker holds', () => {
  it('are those of one pose model, the person detector and that model first, the other landmark model never', () => {
    const { full, lite } = detectorFilesByPoseModel();
    const model = (name: string) => `${MODELS_PATH}/blazepose/blazepose-${name}`;
    expect(full!.slice(0, 5)).toEqual([`${model('detector')}.json`, `${model('full')}.json`, `${model('detector')}.bin`, `${model('full')}.bin`, `${MODELS_PATH}/tfjs-wasm/tfjs-backend-wasm-threaded-simd.wasm`]);
    expect(lite!.slice(0, 4)).toEqual([`${model('detector')}.json`, `${model('lite')}.json`, `${model('detector')}.bin`, `${model('lite')}.bin`]);
    expect(full!.some((file) => file.includes('lite'))).toBe(false);
    expect(lite!.some((file) => file.includes('full'))).toBe(false);
    for (const files of [full!, lite!]) expect(files).toContain(`${MODELS_PATH}/face/facemesh-detection-short.bin`);
  });
});

describe('the stored pose models', () => {
  // Brotli at a middle level: the comparison, not the exact size, is what counts here.
  const onTheWire = (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;

  it.each([
    ['detector', 0.4],
    ['lite', 1],
    ['full', 1],
  ])('blazepose-%s decodes to the package weights, and is smaller (as stored, under %s of the package file)', (name, share) => {
    const stored = modelFiles({ measurement: false });
    const original = modelFiles({ measurement: false, packageWeights: true });
    const file = `blazepose/blazepose-${name}`;
    const manifest = (files: typeof stored) =>
      (JSON.parse(files.get(`${file}.json`)!.contents().toString()) as { weightsManifest: { weights: ManifestWeight[] }[] }).weightsManifest[0]!.weights;
    const storedBytes = stored.get(`${file}.bin`)!.contents();
    const packageBytes = original.get(`${file}.bin`)!.contents();
    expect(storedBytes.length).toBeLessThanOrEqual(packageBytes.length * share);
    expect(onTheWire(storedBytes)).toBeLessThan(onTheWire(packageBytes));
    const decoded = decodeWeights(manifest(stored), new Uint8Array(storedBytes).buffer);
    expect(decoded.weights).toEqual(manifest(original));
    const halves = new Uint16Array(decoded.data);
    const expected = new Uint16Array(new Uint8Array(packageBytes).buffer);
    expect(halves.length).toBe(expected.length);
    // The int32 weights between are compared as pairs of halves, which is as strict.
    expect(halves.every((half, i) => half === expected[i] || ((half & 0x7fff) === 0 && (expected[i]! & 0x7fff) === 0))).toBe(true);
  });
});
