/*
 * Runs the cycle finder on the app's own source, where it must find nothing, and on small trees
 * that show what counts as a circle. Each tree is written to a temporary folder, searched and then
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles } from './import_cycles';

const appSource = fileURLToPath(new URL('../../src', import.meta.url));

describe('the app source', () => {
  it('has no import cycle: screens open one another through the route table', () => {
    // The folder '.' is the source root itself, so every folder below it is searched.
    expect(importCycles(appSource, ['.'])).toEqual([]);
  });
});

describe('importCycles', () => {
  let root = '';
  // `tree` sets `root` anew for each case, and this removes that folder even when the expectation
  // failed.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const tree = (files: Record<string, string>) => {
    root = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    // Only `screens` is searched. A case can therefore put a file in `views` to show that a circle
    // passing through it is not reported.
    return importCycles(root, ['screens']);
  };

  // Each row holds a name, the files by path with their text, and the expected groups. Paths
  // within a group must be listed in sorted order, since the result is compared exactly.
  it.each([
    ['two files importing each other', { 'screens/a.tsx': "import { b } from './b';", 'screens/b.ts': "import { a } from './a';" }, [['screens/a.tsx', 'screens/b.ts']]],
    ['a circle closed by a lazy import', { 'screens/a.ts': "import { b } from './b';", 'screens/b.ts': "export const a = () => import('./a');" }, [['screens/a.ts', 'screens/b.ts']]],
    ['a circle across folders', { 'screens/x/a.ts': "import '../y/b';", 'screens/y/b.ts': "export * from '../x/a';" }, [['screens/x/a.ts', 'screens/y/b.ts']]],
    ['a file importing itself', { 'screens/a.ts': "import { a } from './a';" }, [['screens/a.ts']]],
    ['a chain without a circle', { 'screens/a.ts': "import './b';", 'screens/b.ts': "import './c';", 'screens/c.ts': '' }, []],
    ['a type-only import back', { 'screens/a.ts': "import './b';", 'screens/b.ts': "import type { A } from './a';" }, []],
    ['named type-only imports back', { 'screens/a.ts': "import './b';", 'screens/b.ts': "import { type A } from './a';" }, []],
    ['a circle through a file outside the folders', { 'screens/a.ts': "import '../views/v';", 'views/v.ts': "import '../screens/a';" }, []],
    ['a test file importing its module', { 'screens/a.ts': '', 'screens/a.test.ts': "import './a';" }, []],
  ])('%s', (_name, files, cycles) => {
    expect(tree(files)).toEqual(cycles);
  });
});
