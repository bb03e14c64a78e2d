import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/locator';
import { ALL_FEATURES, configure } from '@/app/registry/service_registry';
import { importGraph } from '@/test/import_graph';
import { FIRST_SCREENS } from '../../scripts/first_screens.mjs';
import { BlocTree } from '@/core/bloc/bloc_tree';
import { FEATURES, loadFeatures, loadedTreeEntry, type FeatureName } from './features';
import { treeEntries } from './tree_entries';
import { FACE_MATCH_ROUTE, Routes } from '@/routes';

const ROOT = resolve(__dirname, '../..');
// The tables whose dynamic imports are the lazily loaded screens and features; the REST
// definition and reply-reader lists name data sources and records without looking any up; the
// sandbox's test hooks load their own features; the home's warm-up after a signed-out start
// evaluates the homes' code and looks nothing up.
const graph = importGraph(ROOT, ['src/routes.ts', 'src/later_screens.ts', 'src/app/features.ts'], (file) =>
  /^src\/(app\/(rest\/(service_definitions|reply_readers)\.ts|sandbox_test_hooks\.tsx)|home\/home_warm_up\.ts)$/.test(file),
);
const FEATURES_FILE = readFileSync(resolve(ROOT, 'src/app/features.ts'), 'utf8');
const moduleOf = (name: FeatureName): string => {
  const m = new RegExp(`\\b${name}: \\(\\) => import\\('([^']+)'\\)`).exec(FEATURES_FILE);
  if (m === null) throw new Error(`no loader for ${name}`);
  return m[1].startsWith('@/') ? `src/${m[1].slice(2)}.ts` : `src/app/${m[1]}.ts`.replace(/src\/app\/\.\.\//, 'src/');
};
const names = Object.keys(FEATURES) as FeatureName[];
/** The files whose classes a feature registers: those it imports from its own folder. */
const provided = new Map(
  names.map((name) => {
    const file = moduleOf(name);
    return [name, graph.staticImports(file).filter((f) => f.startsWith(dirname(file) + '/'))] as const;
  }),
);
const needsOf = (name: FeatureName) => ALL_FEATURES.find(([n]) => n === name)?.[1].needs ?? [];
const withNeeds = (list: readonly FeatureName[]): Set<FeatureName> => {
  const all = new Set<FeatureName>();
  const add = (n: FeatureName) => {
    if (all.has(n)) return;
    all.add(n);
    needsOf(n).forEach(add);
  };
  list.forEach(add);
  return all;
};
/** The features whose classes code reached from `roots` may look up. */
const reachedFeatures = (roots: string[]): FeatureName[] => {
  const reached = graph.closure(roots);
  return names.filter((n) => provided.get(n)!.some((f) => reached.has(f)));
};

/** Each route's screen file and the features it declares, read from the route table. */
function routeRows(): { route: string; screen: string; declared: FeatureName[] }[] {
  const text = readFileSync(resolve(ROOT, 'src/routes.ts'), 'utf8');
  const later = readFileSync(resolve(ROOT, 'src/later_screens.ts'), 'utf8');
  const laterPath = (route: string) => new RegExp(`'${route}': \\(\\) => import\\('\\./([^']+)'\\)`).exec(later)?.[1];
  const rows = [
    ...text.matchAll(
      /\[\s*('[^']+'|FACE_MATCH_ROUTE),\s*lazyScreen\(\s*\(\) => (?:import\('\.\/([^']+)'\)|later\(('[^']+'|FACE_MATCH_ROUTE)\)),\s*'\w+'(?:,\s*features\(([^)]*)\))?/g,
    ),
  ];
  return rows.map((m) => {
    const key = m[3] === 'FACE_MATCH_ROUTE' ? FACE_MATCH_ROUTE : m[3]?.replace(/'/g, '');
    const base = `src/${m[2] ?? laterPath(key!)}`;
    const screen = [`${base}.tsx`, `${base}.ts`].find((f) => safeExists(f))!;
    const declared = (m[4] ?? '')
      .split(',')
      .map((s) => s.trim().replace(/'/g, ''))
      .filter((s) => s !== '') as FeatureName[];
    return { route: m[1] === 'FACE_MATCH_ROUTE' ? FACE_MATCH_ROUTE : m[1].replace(/'/g, ''), screen, declared };
  });
}
const safeExists = (file: string) => {
  try {
    readFileSync(resolve(ROOT, file));
    return true;
  } catch {
    return false;
  }
};

describe('the features each screen loads', () => {
  const rows = routeRows();

  it('reads every route of the table', () => {
    expect(rows.map((r) => r.route)).toEqual([...Routes.routes.keys()]);
    expect(rows.every((r) => r.screen !== undefined)).toBe(true);
  });

  // A screen whose code reaches a class of a feature it does not load would fail its lookup.
  it.each(rows.map((r) => [r.route, r] as const))('%s loads every feature its code looks up', (_, row) => {
    const loaded = withNeeds(row.declared);
    expect(reachedFeatures([row.screen]).filter((n) => !loaded.has(n))).toEqual([]);
  });

  // The build groups the first screens' chunks from this list; a route that loads more than it
  // names would spread its start over many small files again.
  it.each([
    ['/login', 'sign-in'],
    ['/home', 'home'],
  ] as const)('names %s, its screen and its features, among the first screens', (route, key) => {
    const row = rows.find((r) => r.route === route)!;
    expect(FIRST_SCREENS[key]).toEqual([row.screen, ...row.declared.map(moduleOf)]);
  });

  it('leaves the start without any feature: the entry reaches none of their classes', () => {
    expect(reachedFeatures(['src/main.tsx'])).toEqual([]);
  });

  it.skipIf(!safeExists('src/app/sandbox_test_hooks.tsx'))(
    'loads, with the sandbox test hooks, the features they reach',
    () => {
      const app = readFileSync(resolve(ROOT, 'src/app/app.tsx'), 'utf8');
      const listed = /loadFeatures\(\[([^\]]*)\]\)/
        .exec(app)![1]
        .split(',')
        .map((s) => s.trim().replace(/'/g, '')) as FeatureName[];
      const hooks = importGraph(ROOT, ['src/routes.ts', 'src/later_screens.ts', 'src/app/features.ts'], (f) =>
        /^src\/app\/rest\//.test(f),
      );
      const reached = hooks.closure(['src/app/sandbox_test_hooks.tsx']);
      const needed = names.filter((n) => provided.get(n)!.some((f) => reached.has(f)));
      const loaded = withNeeds(listed);
      expect(needed.filter((n) => !loaded.has(n))).toEqual([]);
    },
  );

  it('gives each feature builder what it looks up: a class from another feature is among its needs', () => {
    for (const name of names) {
      const outside = graph.staticImports(moduleOf(name)).filter((f) => !f.startsWith(dirname(moduleOf(name)) + '/'));
      const owners = names.filter((other) => other !== name && provided.get(other)!.some((f) => outside.includes(f)));
      expect({ name, missing: owners.filter((o) => !withNeeds([name]).has(o)) }).toEqual({ name, missing: [] });
    }
  });
});

describe('what the start imports', () => {
  // What the entry imports statically, directly or not: what the first screen's scripts carry.
  const entry = graph.staticClosure(['src/main.tsx']);

  // Each loads when it is first needed: the REST lists with the first call or the warm-up after
  // the first screen, the stored records with the first box, the record code and the store's codec with the first record read or written
  // (a box, a reply, an error reply, the analytics profile), the records of trips with the screens
  // and messages that read them, the platform services no start path calls at their first call,
  // and the shared managers after the first screen.
  it.each([
    'src/app/rest/service_definitions.ts',
    'src/app/rest/reply_readers.ts',
    'src/core/database/stored_records.ts',
    'src/core/database/record.ts',
    'src/core/database/msgpack_stream.ts',
    'src/core/database/store_codec.ts',
    'src/models/booking.ts',
    'src/models/checkin_model.ts',
    'src/tolvo/model/booking_request.ts',
    'src/booking/service/background_location_service.ts',
    'src/platform/cloud/firebase_cloud_database.ts',
    'src/platform/object_storage/s3_object_storage.ts',
    'src/widgets/date_picker/mui_date_picker.tsx',
    'src/platform/file_picker/web_file_input.ts',
    'src/platform/browser/capacitor_page_host.ts',
    'src/managers/push/push_notification_manager.tsx',
    'src/managers/firestore/firestore_manager.ts',
    'src/app/registry/manager_registrations.ts',
  ])('leaves %s out of the entry', (file) => {
    expect(entry.has(file)).toBe(false);
  });
});

describe('the feature table', () => {
  it('lists the same features, in the same order, for the lazy loaders and the whole table', () => {
    expect(ALL_FEATURES.map(([n]) => n)).toEqual(names);
  });

  it('registers each type in one place only, and lists each tree type once', () => {
    const start = configure(new ServiceRegistry());
    const owners = new Map<unknown, string>();
    for (const [name, feature] of ALL_FEATURES) {
      const alone = new ServiceRegistry();
      feature.register?.(alone);
      for (const type of alone.registeredTypes) {
        expect({ type: type.name, also: owners.get(type) }).toEqual({ type: type.name, also: undefined });
        owners.set(type, name);
        expect(start.isRegistered(type)).toBe(true);
      }
    }
    const types = treeEntries().map((e) => e.type);
    expect(new Set(types).size).toBe(types.length);
  });

  it('loads no feature twice into a registry the whole table filled', () => {
    const registry = configure(new ServiceRegistry());
    const before = registry.registeredTypes;
    for (const [name, feature] of ALL_FEATURES) registry.registerFeature(name, (r) => feature.register?.(r));
    expect(registry.registeredTypes).toEqual(before);
  });
});

describe('loading a feature', () => {
  it("leaves the shared managers out for the sign-in screen's features, and registers them before any other", async () => {
    const { locator } = await import('@/core/di/locator');
    const { FirestoreManager } = await import('@/managers/firestore/firestore_manager');
    const { PushNotificationManager } = await import('@/managers/push/push_notification_manager');
    await loadFeatures(['login', 'signUp']);
    expect([locator.isRegistered(FirestoreManager), locator.isRegistered(PushNotificationManager)]).toEqual([false, false]);

    await loadFeatures(['history']);
    expect([locator.isRegistered(FirestoreManager), locator.isRegistered(PushNotificationManager)]).toEqual([true, true]);
    // Started with them: a screen's first question to the second project waits on its database.
    expect(locator.get(FirestoreManager).database).not.toBeNull();
    expect(new BlocTree([], loadedTreeEntry).lookup(PushNotificationManager)).toBe(locator.get(PushNotificationManager));
  });

  it('registers it and its needs in the process registry and lets the tree find its blocs', async () => {
    const { locator } = await import('@/core/di/locator');
    const { WhereIGoRepository } = await import('@/where_i_go/api/where_i_go_repository');
    const { AddressSuggestionRepository } = await import('@/passenger_home/api/address_suggestion_repository');
    const { ContactListBloc } = await import('@/widgets/behaviour/contact_list_bloc');
    const tree = new BlocTree([], loadedTreeEntry);
    expect(() => tree.lookup(ContactListBloc)).toThrow(/ContactListBloc/);

    await loadFeatures(['whereIGo', 'contactList']);
    expect(locator.isRegistered(WhereIGoRepository)).toBe(true);
    // Its builders look up the address suggestions' data source.
    expect(locator.isRegistered(AddressSuggestionRepository)).toBe(true);
    const bloc = tree.lookup(ContactListBloc);
    expect(bloc).toBeInstanceOf(ContactListBloc);
    expect(tree.lookup(ContactListBloc)).toBe(bloc);
  });
});
