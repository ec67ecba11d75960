/*
 * Finds circular imports by parsing source text, without type checking or running anything. Source
 * files become the nodes of a graph and their relative run-time imports its edges; a depth-first
 * search then groups the files that can reach one another. Package names and path aliases add no
 * edge.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx'];

/** The files that `file` imports by relative path, statically or by `import()`; type-only imports load nothing. */
function runtimeImports(file: string, text: string): string[] {
  // Parent links are not set (the `false`), so code here can only walk downwards. The script kind
  // matters because angle brackets parse differently in TSX.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      // `import './b'` has no clause and counts as a run-time import. So does `import {} from
      // './b'`, which is why the length is tested: `every` is true for an empty list. A default
      // import beside type-only names counts too.
      const typeOnly = clause?.isTypeOnly === true
        || (clause?.name === undefined && clause?.namedBindings !== undefined && ts.isNamedImports(clause.namedBindings)
          && clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly && ts.isStringLiteral(statement.moduleSpecifier)) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier !== undefined && ts.isStringLiteral(statement.moduleSpecifier)) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  // Static imports stand only at the top level, but `import()` can be nested in any expression, so
  // the whole tree is walked. A path computed at run time is skipped.
  const findDynamic = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument !== undefined && ts.isStringLiteralLike(argument)) specifiers.push(argument.text);
    }
    ts.forEachChild(node, findDynamic);
  };
  findDynamic(source);
  return specifiers.filter((specifier) => specifier.startsWith('.')).flatMap((specifier) => {
    const base = path.resolve(path.dirname(file), specifier);
    // For './b' this tries b, b.ts, b.tsx, b/index.ts and b/index.tsx, and the first regular file
    // wins. The file test keeps a folder named b from being taken; an import that matches nothing
    // is dropped.
    const found = [base, ...EXTENSIONS.map((extension) => base + extension), ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`))]
      .find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
    return found === undefined ? [] : [found];
  });
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return EXTENSIONS.some((extension) => entry.name.endsWith(extension)) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The groups of files under `folders` that import one another in a circle, through imports among those files.
 * A lazy `import()` counts: a page that loads another lazily still depends on it. Each group is sorted and relative to `root`.
 */
export function importCycles(root: string, folders: readonly string[]): string[][] {
  const files = folders.flatMap((folder) => sourceFiles(path.join(root, folder)));
  const inside = new Set(files);
  // Targets are absolute and compared as strings, so `root` must be absolute too, or no edge would
  // match. Edges leaving the searched files are dropped here, which keeps `visit` within them.
  const edges = new Map(files.map((file) => [file, runtimeImports(file, readFileSync(file, 'utf8')).filter((target) => inside.has(target))]));

  // Tarjan's strongly connected components; a group of two or more files, or a file importing itself, is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let counter = 0;
  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A target already off the stack belongs to a finished group that cannot lead back here,
        // so it must not lower the value.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    // For a importing b and b importing a: a gets 0 and b gets 1, then b sees a on the stack and
    // drops to 0. So b returns here without closing a group, while a, still at 0, pops both.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A file in no circle also ends up as a group of one, so a single file is reported only if it
    // imports itself.
    if (group.length > 1 || (edges.get(file) ?? []).includes(file)) {
      cycles.push(group.map((entry) => path.relative(root, entry).split(path.sep).join('/')).sort());
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
  // The order of groups would otherwise follow the directory listing. No file is in two groups, so
  // first names never tie.
  return cycles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}
