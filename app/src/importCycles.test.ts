/*
 * Guards the app against modules that import each other in a circle at run time. It lists the
 * source files, parses each for relative imports that survive type erasure, and searches the
 * resulting graph depth first. The test expects an empty list, so a failure prints the files of
 * the circles found.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

const root = path.dirname(new URL(import.meta.url).pathname);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  // Appending extensions means `./app.css` is looked up as `./app.css.ts` and gives null, which
  // leaves style sheets out of the graph.
  for (const candidate of [base + '.ts', base + '.tsx', path.join(base, 'index.ts')])
    if (fs.existsSync(candidate)) return candidate;
  return null;
}

/** The modules a file loads when it runs: imports that bring in more than types. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const out: string[] = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    const spec = node.moduleSpecifier;
    if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue;
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      // `import { type A, type B }` counts as types only. A bare `import './x'` has no clause and
      // an empty `{}` no elements, so both stay as run-time imports.
      const onlyTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((e) => e.isTypeOnly)
          : false;
      if (onlyTypes) continue;
    } else if (node.isTypeOnly) continue;
    const target = resolve(file, spec.text);
    if (target) out.push(target);
  }
  return out;
}

/** Every cycle of modules that load each other, as the files on its way. */
function cycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, runtimeImports(f)]));
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open module is on the current trail, so meeting it closes a circle: with trail a, b, c
      // and c importing b, the slice is b, c. Finished modules are not walked again, yet a graph
      // with a circle yields at least one.
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return found.map((c) => c.map((f) => path.relative(root, f)));
}

it('no modules of the app load each other in a circle', () => {
  expect(cycles(sourceFiles(root))).toEqual([]);
});
