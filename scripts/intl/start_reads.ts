// Which English rows the start reads: every `lang.<key>` (and `englishText('<key>')`) in the
// modules a start can run before a later screen is opened. That is the entry and the first
// screens with their features, followed through static and dynamic imports alike (their lazy
// parts, dialogs and sheets draw without passing the route loader), except into the route
// table's screens and the feature table's modules: those load only beside a route's screen, and
// the route loader waits for the later rows before it draws one. A feature named by
// `loadFeatures([...])` or by a feature's `needs` loads with whoever names it, so it counts too.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { aliasedPath, importGraph } from '../../src/test/import_graph';
import { FIRST_SCREENS } from '../first_screens.mjs';

export const ROUTE_TABLE = 'src/routes.ts';
export const FEATURE_TABLE = 'src/app/features.ts';
export const ENTRY = 'src/main.tsx';

const READ = /(?<![.\w$])lang\.([A-Za-z0-9]+)|\benglishText\(\s*['"]([A-Za-z0-9]+)['"]\s*\)/g;

/** The keys a source file reads, comments left out. */
export function readsOf(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
  return [...new Set([...code.matchAll(READ)].map((m) => m[1] ?? m[2]))];
}

/** The feature names a file loads itself: `loadFeatures(['a', 'b'])` and `needs: ['a']`. */
function featuresNamedIn(text: string): string[] {
  const lists = [...text.matchAll(/(?:\bloadFeatures\(\s*|\bneeds:\s*)\[([^\]]*)\]/g)].map((m) => m[1]);
  return lists.flatMap((list) => [...list.matchAll(/'([A-Za-z]+)'/g)].map((m) => m[1]));
}

export interface StartReads {
  /** The app files of the start, repository-relative. */
  readonly files: ReadonlySet<string>;
  /** Each key the start reads, with the files that read it. */
  readonly keys: ReadonlyMap<string, readonly string[]>;
}

export function startReads(
  root: string,
  roots: readonly (readonly string[])[] = [[ENTRY], ...Object.values(FIRST_SCREENS)],
): StartReads {
  const graph = importGraph(root, [ROUTE_TABLE, FEATURE_TABLE]);
  const text = (file: string) => readFileSync(path.join(root, file), 'utf8');
  const featureTable = (() => {
    try {
      return text(FEATURE_TABLE);
    } catch {
      return '';
    }
  })();
  const featureModule = (name: string): string | undefined => {
    const m = new RegExp(`\\b${name}: \\(\\) => import\\('([^']+)'\\)`).exec(featureTable);
    if (m === null) return undefined;
    const aliased = aliasedPath(root, m[1]);
    return aliased === undefined
      ? path.posix.join(path.posix.dirname(FEATURE_TABLE), `${m[1]}.ts`)
      : `${path.relative(root, aliased)}.ts`;
  };
  const files = new Set<string>();
  let pending = roots.flat();
  while (pending.length > 0) {
    const reached = [...graph.closure(pending)].filter((f) => !files.has(f));
    reached.forEach((f) => files.add(f));
    pending = reached
      .flatMap((f) => featuresNamedIn(text(f)))
      .map(featureModule)
      .filter((f): f is string => f !== undefined && !files.has(f));
  }
  const keys = new Map<string, string[]>();
  for (const file of [...files].sort()) {
    for (const key of readsOf(text(file))) keys.set(key, [...(keys.get(key) ?? []), file]);
  }
  return { files, keys };
}

/** The export names of the first screens, read from their rows of the route table. */
export function startScreens(root: string): string[] {
  const table = readFileSync(path.join(root, ROUTE_TABLE), 'utf8');
  const screens = Object.values(FIRST_SCREENS).map(([screen]) => screen);
  const names = screens.map((screen) => {
    const module = `./${path.posix.relative('src', screen).replace(/\.tsx?$/, '')}`;
    const m = new RegExp(
      `lazyScreen\\(\\s*\\(\\) => import\\('${module.replace(/[./]/g, '\\$&')}'\\),\\s*'(\\w+)'`,
    ).exec(table);
    if (m === null) throw new Error(`${ROUTE_TABLE} has no route for ${screen}`);
    return m[1];
  });
  return names.sort();
}
