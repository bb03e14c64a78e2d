import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The app's own modules a source file imports, read from its text: values only, never `import type`. */
export interface ImportGraph {
  /** Files reached from `roots` through static and dynamic imports, except the dynamic ones of `lazyTables`. */
  closure(roots: readonly string[]): Set<string>;
  /** The app files a file imports statically (values only). */
  staticImports(file: string): string[];
  /** Files reached from `roots` through static imports only: what loads with them. */
  staticClosure(roots: readonly string[]): Set<string>;
}

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const STATIC = /(?:^|[\n;])\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE = /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g;
const DYNAMIC = /import\(\s*['"]([^'"]+)['"]\s*\)/g;

function onlyTypes(clause: string): boolean {
  if (/^type\s/.test(clause)) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (braces === null) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

const ALIASES: Readonly<Record<string, string>> = { '@/': 'src/', '@sandbox/': 'sandbox/' };

/** The file a path-alias specifier names (without its extension), or undefined for any other specifier. */
export function aliasedPath(root: string, spec: string): string | undefined {
  const alias = Object.keys(ALIASES).find((a) => spec.startsWith(a));
  return alias === undefined ? undefined : resolve(root, ALIASES[alias], spec.slice(alias.length));
}

/**
 * `root` is the repository; files are named relative to it (src/...). The closure stops at
 * `opaque` files: they are reached, their imports are not followed.
 */
export function importGraph(
  root: string,
  lazyTables: readonly string[],
  opaque: (file: string) => boolean = () => false,
): ImportGraph {
  const cache = new Map<string, { statics: string[]; dynamics: string[] }>();
  const resolveFrom = (from: string, spec: string): string | undefined => {
    const base = aliasedPath(root, spec) ?? (spec.startsWith('.') ? resolve(root, dirname(from), spec) : undefined);
    if (base === undefined) return undefined;
    for (const candidate of [base, ...EXTENSIONS.map((e) => base + e)]) {
      if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile())
        return relative(root, candidate);
    }
    return undefined;
  };
  const read = (file: string) => {
    let found = cache.get(file);
    if (found === undefined) {
      const text = readFileSync(join(root, file), 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/(^|[^:'"])\/\/.*$/gm, '$1');
      const statics: string[] = [];
      const dynamics: string[] = [];
      for (const m of text.matchAll(STATIC)) if (!onlyTypes(m[2])) statics.push(m[3]);
      for (const m of text.matchAll(BARE)) statics.push(m[1]);
      for (const m of text.matchAll(DYNAMIC)) dynamics.push(m[1]);
      const known = (specs: string[]) =>
        specs.map((s) => resolveFrom(file, s)).filter((f): f is string => f !== undefined);
      found = { statics: known(statics), dynamics: known(dynamics) };
      cache.set(file, found);
    }
    return found;
  };
  return {
    staticImports: (file) => read(file).statics,
    staticClosure(roots) {
      const seen = new Set<string>();
      const visit = (file: string) => {
        if (seen.has(file)) return;
        seen.add(file);
        read(file).statics.forEach(visit);
      };
      roots.forEach(visit);
      return seen;
    },
    closure(roots) {
      const seen = new Set<string>();
      const visit = (file: string) => {
        if (seen.has(file)) return;
        seen.add(file);
        if (opaque(file)) return;
        const { statics, dynamics } = read(file);
        statics.forEach(visit);
        if (!lazyTables.includes(file)) dynamics.forEach(visit);
      };
      roots.forEach(visit);
      return seen;
    },
  };
}
