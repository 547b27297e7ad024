/*
 * Guards the module structure of the app: it gathers the TypeScript sources below this folder,
 * parses each for relative imports, and searches the resulting graph depth first for circles. The
 * graph is complete before the walk starts, and the single test expects the list of circles to be
 * empty. Sources are only parsed, never run, so no module's side effects occur.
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
    // Tests and declaration files are left out, so a circle that runs through a test file is not
    // reported.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

/**
 * Tries `x.ts`, then `x.tsx`, then `x/index.ts`. A specifier that fits none, such as a stylesheet,
 * gives null and is dropped from the graph.
 */
function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base + '.ts', base + '.tsx', path.join(base, 'index.ts')])
    if (fs.existsSync(candidate)) return candidate;
  return null;
}

/** The modules a file imports, types included: a circle of types ties files together too. */
function imports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specs: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specs.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specs.push(node.argument.literal.text); // import('../x').Y in a type
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specs.push(node.arguments[0].text); // import('./x') loaded later
    }
    // Import types and `import()` calls sit deep inside other nodes, so every child is visited and
    // not just the top-level statements.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(file, spec))
    .filter((target): target is string => target !== null);
}

/** Every cycle of modules that load each other, as the files on its way. */
function cycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, imports(f)]));
  const found: string[][] = [];
  // A file without an entry is unvisited, 'open' means it is on the current trail, 'done' means
  // all its imports have been followed.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // An import of an open file closes a circle. With the trail a, b, c and c importing b, the
      // slice from b gives [b, c], leaving out a, which merely leads there.
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  // One start may not reach every file, so the walk begins again at each one still unvisited.
  for (const f of files) if (!state.has(f)) visit(f);
  return found.map((c) => c.map((f) => path.relative(root, f)));
}

it('no modules of the app import each other in a circle, types included', () => {
  expect(cycles(sourceFiles(root))).toEqual([]);
});
