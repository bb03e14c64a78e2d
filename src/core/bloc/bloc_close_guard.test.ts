import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * A screen mounted again right after its clean-up (React's StrictMode does it at once) records
 * new listeners before anything the old close deferred runs; a clear that comes after an await,
 * or from a callback, detaches those listeners and empties their values. Every bloc's close
 * therefore empties its values synchronously. This reads the blocs' source to hold that.
 */

const ROOT = join(__dirname, '..', '..');
const BASE = 'BaseBloc';

/** A call or write that empties or replaces a published value. */
function isClearing(node: ts.Node): boolean {
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
    return ['clear', 'next'].includes(node.expression.name.text);
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
    return node.left.getText().startsWith('this.') || /\.value$/.test(node.left.getText());
  }
  return false;
}

/** What in a close method runs late: its async mark, its awaits, and clearings inside callbacks. */
function lateParts(method: ts.MethodDeclaration): string[] {
  const found: string[] = [];
  if (method.modifiers?.some((m) => m.kind === ts.SyntaxKind.AsyncKeyword)) found.push('async close');
  const visit = (node: ts.Node, inCallback: boolean): void => {
    if (ts.isAwaitExpression(node)) found.push(`await ${node.expression.getText()}`);
    if (inCallback && isClearing(node)) found.push(`clears in a callback: ${node.getText()}`);
    const callback = ts.isArrowFunction(node) || ts.isFunctionExpression(node);
    ts.forEachChild(node, (child) => visit(child, inCallback || callback));
  };
  if (method.body !== undefined) visit(method.body, false);
  return found;
}

interface ClassInfo {
  readonly file: string;
  readonly parent: string | null;
  readonly late: string[];
}

function classesOf(file: string, source: string): Map<string, ClassInfo> {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const classes = new Map<string, ClassInfo>();
  const visit = (node: ts.Node): void => {
    if (ts.isClassDeclaration(node) && node.name !== undefined) {
      const heritage = node.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword);
      const parent = heritage?.types[0]?.expression.getText() ?? null;
      const close = node.members.find(
        (m): m is ts.MethodDeclaration => ts.isMethodDeclaration(m) && m.name.getText() === 'close',
      );
      classes.set(node.name.text, { file, parent, late: close === undefined ? [] : lateParts(close) });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return classes;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** For each class that is a bloc (the base, or extends one), what its close does late. */
function lateClosings(files: ReadonlyMap<string, string>): Map<string, ClassInfo> {
  const all = new Map<string, ClassInfo>();
  for (const [file, source] of files) for (const [name, info] of classesOf(file, source)) all.set(name, info);
  const isBloc = (name: string, seen = new Set<string>()): boolean => {
    if (name === BASE) return true;
    const parent = all.get(name)?.parent;
    if (parent === null || parent === undefined || seen.has(name)) return false;
    seen.add(name);
    return isBloc(parent, seen);
  };
  return new Map([...all].filter(([name]) => isBloc(name)));
}

describe("blocs' close", () => {
  const files = new Map(sourceFiles(ROOT).map((f) => [relative(join(ROOT, '..'), f), readFileSync(f, 'utf8')]));
  const blocs = lateClosings(files);

  it('finds the blocs', () => {
    // Far fewer would mean the reading stopped seeing them, and the check below proves nothing.
    expect(blocs.size).toBeGreaterThan(30);
    expect(blocs.get('HistoryBloc')?.file).toBe('src/history/bloc/history_bloc.ts');
    expect(blocs.has('TolvoCheckoutBloc')).toBe(true);
  });

  it('empties every value before anything it waits for', () => {
    const offending = [...blocs]
      .filter(([, info]) => info.late.length > 0)
      .map(([name, info]) => `${name} (${info.file}): ${info.late.join('; ')}`);
    expect(offending).toEqual([]);
  });

  it.each([
    [
      'an await before the clearing',
      'override async close() { await super.close(); this.a.clear(); }',
      ['async close', 'await super.close()'],
    ],
    [
      'a clearing in a callback',
      'override close() { void later().then(() => this.a.clear()); }',
      ['clears in a callback: this.a.clear()'],
    ],
    [
      'a value written in a timer',
      'override close() { setTimeout(() => { this.a.value = null; }); }',
      ['clears in a callback: this.a.value = null'],
    ],
    [
      'a timer cancelled in a callback',
      'override close() { this.tails.forEach((t) => clearTimeout(t)); this.a.clear(); }',
      [],
    ],
  ])('tells %s', (_, close, expected) => {
    const source = `class Mid extends BaseBloc {}\nclass Probe extends Mid { ${close} }`;
    expect(lateClosings(new Map([['probe.ts', source]])).get('Probe')?.late).toEqual(expected);
  });
});
