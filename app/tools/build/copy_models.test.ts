/*
 * Runs the model copy against the installed packages into temporary folders. The tests check which
 * files the app gets, that a second copy leaves only the wanted set, and that the list for the
 * service worker matches the files on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyModels, detectorFilePaths, MODELS_PATH } from './copy_models';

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
