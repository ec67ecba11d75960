import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const table = (locale: string) =>
  JSON.parse(readFileSync(path.join(APP, 'public/assets/translations', `${locale}.json`), 'utf8')) as Record<string, string>;
const en = table('en-US');
const ko = table('ko-KR');

/**
 * Walks the folders recursively and leaves test files out, so a key that appears only in a test is
 * not demanded of the tables.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** Every text the code looks up by a literal key: `t('…')`, `translate("…")` and the like. */
const LOOKUP = /\b(?:t|translate)\((['"])((?:(?!\1)[^\\\n])+)\1\s*[,)]/g;
/**
 * Group 1 is the quote mark and group 2 the key. Keys built at run time or containing a backslash
 * are not matched, so they go unchecked.
 */
const usedKeys = [...new Set(sources(path.join(APP, 'src')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(LOOKUP)].map((m) => m[2]!)))].sort();

describe('translation tables', () => {
  it('hold the same keys in both languages, none of them empty', () => {
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
    expect(Object.entries(ko).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(Object.entries(en).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('hold every text the screens look up', () => {
    // A text looked up with a count is held once per plural form: `key_one`, `key_other`.
    const holds = (texts: Record<string, string>, key: string) => key in texts || `${key}_other` in texts;
    // Without this, a pattern that stopped matching would leave an empty list and both checks
    // below would pass.
    expect(usedKeys.length).toBeGreaterThan(20);
    expect(usedKeys.filter((key) => !holds(en, key))).toEqual([]);
    expect(usedKeys.filter((key) => !holds(ko, key))).toEqual([]);
  });
});

describe('the English texts', () => {
  it('read as a careful writer would put them: no "Are you sure to", no space before a colon, no shouting', () => {
    const awkward = Object.entries(en).filter(([, text]) =>
      /\bAre you sure to\b/i.test(text) || / :/.test(text) || /\b(SERVER|LOCAL|FINISH|SKIP)\b/.test(text) || text === 'invalid code');
    expect(awkward).toEqual([]);
  });
});
