/*
 * Checks the source text of the end-to-end files without starting a browser. It lists the
 * directory, parses or searches each file, and collects the names of those that bypass the shared
 * fixtures.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const dir = path.dirname(new URL(import.meta.url).pathname);
/**
 * Leaving out `.test.ts` also leaves out this file, whose own pattern text is thus not searched.
 */
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
const specs = files.filter((f) => f.endsWith('.spec.ts'));
const source = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8');

/** Whether the file takes anything but types from Playwright (a browser type to launch). */
function loadsPlaywright(file: string): boolean {
  const tree = ts.createSourceFile(file, source(file), ts.ScriptTarget.Latest);
  return tree.statements.some((node) => {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) return false;
    if (!node.moduleSpecifier.text.startsWith('playwright')) return false;
    const clause = node.importClause;
    // A bare `import 'playwright'` has no clause and counts as loading; `import type` does not.
    if (!clause || clause.isTypeOnly) return !clause;
    const named = clause.namedBindings;
    // `{ type Page, chromium }` counts because of `chromium`, while `{ type Page }` alone does
    // not.
    return (
      !!clause.name ||
      !named ||
      !ts.isNamedImports(named) ||
      named.elements.some((e) => !e.isTypeOnly)
    );
  });
}

describe('the browser specs', () => {
  it('are all found', () => {
    // Without this, an empty list would let the next test pass having checked nothing.
    expect(specs.length).toBeGreaterThan(10);
  });

  it('take their browser from the fixtures and launch none of their own', () => {
    const own = files.filter(
      (f) =>
        f !== 'fixtures.ts' &&
        (loadsPlaywright(f) || /\.launch\w*\(|\.newContext\(|\.browser\(\)/.test(source(f))),
    );
    const withoutFixture = specs.filter(
      (f) => !/^useBrowser\(\);$/m.test(source(f)) || !source(f).includes("from './fixtures'"),
    );
    // Comparing the lists themselves makes a failure print the offending file names.
    expect({ own, withoutFixture }).toEqual({ own: [], withoutFixture: [] });
  });
});
