import { fileURLToPath } from 'node:url';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { sandboxPlugin } from './sandbox/vite_plugin';
import { LATER_CHUNKS_TEMPLATE_ID } from './src/app/later_chunks';
import { FIRST_SCREEN_SHELL_ID, TAP_CHUNKS_TEMPLATE_ID } from './src/res/first_screen_shell';
import { AFTER_SIGN_IN, FIRST_REQUEST, FIRST_SCREENS, HOME_ROAD, HOME_START_PARTS } from './scripts/first_screens.mjs';

/** The chunk files `names` are and those they import statically: what loading them loads. */
function loadedBy(bundle: Readonly<Record<string, object>>, names: readonly string[]): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    const chunk = bundle[name];
    if (chunk !== undefined && 'imports' in chunk) (chunk as ChunkInfo).imports.forEach(visit);
  };
  names.forEach(visit);
  return found;
}

/**
 * A lazily imported chunk need not list, for preloading, the chunks its importer imports
 * statically: those are loaded before the importer runs. Dropping them keeps the entry's lists
 * of dependencies short.
 */
function preloadOnlyWhatIsMissing(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];
} {
  let bundle: Rollup.OutputBundle | undefined;
  const loadedWith = new Map<string, Set<string>>();
  const staticClosure = (file: string): Set<string> => {
    let found = loadedWith.get(file);
    if (found === undefined) {
      found = bundle === undefined ? new Set([file]) : loadedBy(bundle, [file]);
      loadedWith.set(file, found);
    }
    return found;
  };
  return {
    plugin: {
      name: 'preload-only-what-is-missing',
      generateBundle: {
        order: 'pre',
        handler(_, output) {
          bundle = output;
          loadedWith.clear();
        },
      },
    },
    resolveDependencies(_file, deps, { hostId, hostType }) {
      if (hostType !== 'js' || bundle?.[hostId] === undefined) return deps;
      const loaded = staticClosure(hostId);
      return deps.filter((dep) => !loaded.has(dep));
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * Chunk groups for a cold start. Left to itself the bundler splits what the start loads into a
 * chunk per set of importers: over a hundred small files fetched one by one, each compressed on
 * its own. Instead everything the entry loads is one chunk, and what the two first screens load
 * beside it is one chunk each, plus one for what both share. The screens and feature modules
 * themselves stay their own chunks, so each route still loads lazily.
 *
 * The groups name the app's own modules only; the packages they use follow them in, as the
 * bundler takes a captured module's dependencies along. Walking into packages would name whole
 * barrels (the UI kit's index files re-export everything) and pull code that only later screens
 * use into the first screens' chunks.
 */
// Each step of the roads after the first screen: its chunk's name and its roots, in road order.
const STEP_ROOTS = [
  // The home screen's own module and its features' registrations (and the shared managers'), each
  // a module a route or a feature load names, all loaded together.
  ['home-screen', [...FIRST_SCREENS.home, 'src/app/registry/manager_registrations.ts']],
  ['home-start', HOME_START_PARTS],
  ['first-request', FIRST_REQUEST],
  ['home-road', HOME_ROAD],
] as const;
const STEPS = new Set<string>(STEP_ROOTS.map(([name]) => name));

function firstScreenChunks() {
  let groups: Map<string, string> | undefined;
  const groupOf = (ctx: ModuleGraph): Map<string, string> => {
    if (groups) return groups;
    const reach = (roots: readonly string[], withRoots = false) => {
      const found = new Set<string>();
      const visit = (id: string) => {
        if (found.has(id) || id.includes('/node_modules/')) return;
        const info = ctx.getModuleInfo(id);
        if (!info) return;
        found.add(id);
        info.importedIds.forEach(visit);
      };
      const ids = roots.filter((root) => !root.startsWith('node_modules/')).map((root) => `${process.cwd()}/${root}`);
      ids.forEach(visit);
      if (!withRoots) ids.forEach((id) => found.delete(id));
      return found;
    };
    const signIn = reach(FIRST_SCREENS['sign-in']);
    const home = reach(FIRST_SCREENS.home);
    groups = new Map();
    for (const id of signIn) groups.set(id, home.has(id) ? 'first-screens' : 'sign-in');
    for (const id of home) if (!signIn.has(id)) groups.set(id, 'home');
    // The roads after the first screen: each step's lazily loaded modules, roots and all, are one
    // chunk, and so are the packages named in it. Nothing loads them statically before their step.
    for (const [name, roots] of STEP_ROOTS) {
      for (const id of reach(roots, true)) if (!groups.has(id)) groups.set(id, name);
      for (const root of roots.filter((r) => r.startsWith('node_modules/'))) packageGroups.push([root, name]);
    }
    return groups;
  };
  const firstOf = (group: string | undefined) => (group === undefined || STEPS.has(group) ? null : group);
  // Packages put in a step's chunk by name: their folder, or the one file named.
  const packageGroups: [string, string][] = [];
  const groupOfPackage = (id: string): string | null => {
    for (const [root, name] of packageGroups) {
      const file = `${process.cwd()}/${root}`;
      const folder = file.replace(/^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+\/).*$/, '$1');
      if (id === file || (root.endsWith('/index.js') && id.startsWith(folder))) return name;
    }
    return null;
  };
  return {
    groups: [
      { name: 'start', tags: ['$initial' as const], priority: STEP_ROOTS.length + 2 },
      {
        name: (id: string, ctx: ModuleGraph) => firstOf(groupOf(ctx).get(id)),
        debugName: 'first screens',
        priority: STEP_ROOTS.length + 1,
      },
      // Each step after those before it on the road, so that the earlier chunks take the packages
      // they share with it first and never import a later one.
      ...STEP_ROOTS.map(([step], at) => ({
        name: (id: string, ctx: ModuleGraph) => {
          const group = groupOf(ctx).get(id) ?? (id.includes('/node_modules/') ? groupOfPackage(id) : null);
          return group === step ? step : null;
        },
        debugName: step,
        priority: STEP_ROOTS.length - at,
      })),
    ],
  };
}

/**
 * The S3 client loads its event-stream support with a dynamic import though its own runtime
 * settings import the same module statically. That needless chunk boundary closes an import cycle
 * between chunks, and one cycle keeps the bundler from folding any chunk into the chunks that
 * already load it: the start then fetches dozens of tiny chunks. The import is made static, in
 * place and at the same length, so the file's source map still holds.
 */
function staticEventStreams(): Plugin {
  const dynamic = 'await import("@smithy/core/event-streams")';
  const name = 'eventStreams__';
  return {
    name: 'static-event-streams',
    transform: {
      filter: { id: /@smithy[\\/]core[\\/].*HttpProtocol\.js$/, code: dynamic },
      handler(code) {
        const inPlace = code.replace(dynamic, name.padEnd(dynamic.length));
        return { code: `${inPlace}\nimport * as ${name} from "@smithy/core/event-streams";\n`, map: null };
      },
    },
  };
}

interface ChunkInfo {
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly isEntry: boolean;
}

/**
 * The chunks of a signed-out start, by the chunk graph: what the sign-in screen loads beyond the
 * entry, and what the chunks of `later` load beyond both; the files that name no chunk, if any.
 */
function signedOutStart(
  graph: Readonly<Record<string, ChunkInfo | { type: 'asset' }>>,
  signIn: readonly string[],
  later: readonly string[],
): { signIn: string[]; after: string[] } | { missing: string[] } {
  const chunks = Object.values(graph).filter((c): c is ChunkInfo => 'fileName' in c && 'imports' in c);
  const byModule = new Map(
    chunks.flatMap((c) => (c.facadeModuleId ? [[c.facadeModuleId.replaceAll('\\', '/'), c] as const] : [])),
  );
  // A file is its own chunk's facade, or one of the modules of a step's chunk.
  const holding = (file: string) =>
    [...byModule].find(([id]) => id.endsWith(`/${file}`))?.[1] ??
    chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${file}`)));
  const named = (files: readonly string[]) => [...new Set(files.map((file) => holding(file)?.fileName ?? file))];
  const [signInFiles, laterFiles] = [named(signIn), named(later)];
  const missing = [...signInFiles, ...laterFiles].filter((name) => graph[name] === undefined);
  if (missing.length > 0) return { missing };
  const loaded = loadedBy(
    graph,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const first = [...loadedBy(graph, signInFiles)].filter((name) => !loaded.has(name));
  const before = new Set([...loaded, ...first]);
  return { signIn: first, after: [...loadedBy(graph, laterFiles)].filter((name) => !before.has(name)) };
}

/**
 * A start opens the sign-in screen or the home screen, whichever the stored token says, and only
 * then asks for that screen's chunks. The sign-in screen's chunks (the first screen of every new
 * install, and small) are listed in the page, so they come beside the entry whatever the start
 * decides; so are the chunks both screens need. What only the home screen needs still waits.
 */
function preloadFirstScreens(signIn: readonly string[], later: readonly string[], tapped: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const start = signedOutStart(bundle, signIn, later);
        if ('missing' in start) {
          this.warn(`no chunk for ${start.missing.join(', ')}: the first screens' chunks are not preloaded`);
          return [];
        }
        const sheetsOf = (names: readonly string[]) => [
          ...new Set(
            names.flatMap((name) => {
              const chunk = bundle[name];
              return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
            }),
          ),
        ];
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        // What follows the sign-in screen, listed inert: the app moves it into the head once that
        // screen idles (src/app/later_chunks.ts), and it is fetched, not run.
        const inertLinks = (names: readonly string[]) =>
          [
            ...names.map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
            ...sheetsOf(names).map((sheet) => `<link rel="preload" as="style" crossorigin href="${base}${sheet}">`),
          ].join('');
        const inert = inertLinks(start.after);
        // What a tap's request needs beyond the sign-in screen, listed inert too: a tap on the
        // page's static copy moves it into the head (src/res/first_screen_shell_boot.js).
        const tap = signedOutStart(bundle, signIn, tapped);
        const tapChunks = 'missing' in tap ? '' : inertLinks(tap.after);
        return [
          ...start.signIn.map((name) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${name}` })),
          // Their style sheets too, applied at once: the page's static copy of the sign-in screen
          // draws with them, and the screen's import finds them in.
          ...sheetsOf(start.signIn).map((sheet) =>
            link({ rel: 'stylesheet', crossorigin: true, href: `${base}${sheet}` }),
          ),
          { tag: 'template', attrs: { id: LATER_CHUNKS_TEMPLATE_ID }, children: inert, injectTo: 'body' as const },
          { tag: 'template', attrs: { id: TAP_CHUNKS_TEMPLATE_ID }, children: tapChunks, injectTo: 'body' as const },
        ];
      },
    },
  };
}

/**
 * The step chunks of the roads after the first screen have no file of their own in the manifest:
 * this lists, beside it, which chunk holds each of their named files (the bytes budget reads it).
 */
function chunksOfStepFiles(): Plugin {
  return {
    name: 'chunks-of-step-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const files = STEP_ROOTS.flatMap(([, roots]) => roots);
        const held: Record<string, string> = {};
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          for (const id of chunk.moduleIds) {
            const file = files.find((f) => id.replaceAll('\\', '/').endsWith(`/${f}`));
            if (file !== undefined) held[file] = chunk.fileName;
          }
        }
        this.emitFile({ type: 'asset', fileName: '.vite/step-chunks.json', source: JSON.stringify(held, null, 2) });
      },
    },
  };
}

/**
 * The chunks fetched while the sign-in screen idles run right after the tap on "Get In", nearly
 * every function of them. Marked, the engine compiles them all as the chunk is fetched, in that
 * idle time, instead of one by one at first call on the way to the home. The mark is a first line
 * of its own (the minifier would drop it as a comment), so each source map moves down a line. It is
 * only a hint: a chunk's name need not change with it.
 */
function compileAfterSignInEagerly(signIn: readonly string[], later: readonly string[]): Plugin {
  const mark = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-after-sign-in-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const start = signedOutStart(bundle, signIn, later);
        if ('missing' in start) return;
        for (const name of start.after) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = mark + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${name}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The built page carries the sign-in screen as the app draws it (written by
 * scripts/first_screen_shell.mjs) and a small inline script that shows it on a signed-out browser
 * start, before the code arrives; the first drawn screen then takes over what was typed
 * (src/res/first_screen_shell.ts). The development server draws the screen from the code alone.
 */
function firstScreenShell(): Plugin {
  const file = (name: string) => fileURLToPath(new URL(`./src/res/${name}`, import.meta.url));
  return {
    name: 'first-screen-shell',
    apply: 'build',
    transformIndexHtml() {
      const markup = file('first_screen_shell.html');
      if (!existsSync(markup)) return [];
      return [
        {
          tag: 'div',
          attrs: { id: FIRST_SCREEN_SHELL_ID, style: 'position:fixed;inset:0;z-index:1' },
          children: readFileSync(markup, 'utf8').replace(/^<!--.*-->\n/, ''),
          injectTo: 'body-prepend' as const,
        },
        {
          tag: 'script',
          children: readFileSync(file('first_screen_shell_boot.js'), 'utf8'),
          injectTo: 'body-prepend' as const,
        },
      ];
    },
  };
}

/**
 * The UI kit's `createTheme` imports its CSS-variables theme builder (with the variables'
 * parser and colour-scheme selectors) though it only calls it for `cssVariables: true`, which
 * this app never asks for: its themes are plain, handed to the plain theme provider. The builder
 * is left out of the build; a call that did reach it fails loudly rather than draw unstyled.
 */
function themesWithoutCssVariables(): Plugin {
  const stub = '\0themes-without-css-variables';
  return {
    name: 'themes-without-css-variables',
    enforce: 'pre',
    apply: 'build',
    resolveId: {
      filter: { id: /^\.\/createThemeWithVars\.mjs$/ },
      handler(_source, importer) {
        return importer && /@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer) ? stub : null;
      },
    },
    load: {
      filter: { id: /^\0themes-without-css-variables$/ },
      handler() {
        return 'export default function createThemeWithVars() { throw new Error("Themes with CSS variables are not built into this app"); }';
      },
    },
  };
}

/**
 * A build that ships keeps its source maps for reading crash reports only: hidden (no file points
 * to them), without the source text, and moved out of the output folder, which is what the device
 * projects copy. They land in build/sourcemaps/<output folder>.
 */
function mapsOutsideTheApp(): Plugin {
  let root = process.cwd();
  return {
    name: 'maps-outside-the-app',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    writeBundle: {
      order: 'post',
      handler(options, bundle) {
        const dir = resolve(root, options.dir ?? 'dist');
        const target = join(root, 'build', 'sourcemaps', relative(root, dir));
        rmSync(target, { recursive: true, force: true });
        for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
          const to = join(target, fileName);
          mkdirSync(dirname(to), { recursive: true });
          renameSync(join(dir, fileName), to);
        }
      },
    },
  };
}

// The sandbox back end is mounted only in the "sandbox" mode (npm start, browser tests);
// a production build never contains it.
export default defineConfig(({ mode }) => {
  const preload = preloadOnlyWhatIsMissing();
  // The sandbox and the bench are built for this machine; every other build may ship.
  const shipped = mode !== 'sandbox' && mode !== 'bench';
  return {
    plugins: [
      react(),
      preload.plugin,
      staticEventStreams(),
      themesWithoutCssVariables(),
      preloadFirstScreens(FIRST_SCREENS['sign-in'], AFTER_SIGN_IN, FIRST_REQUEST),
      compileAfterSignInEagerly(FIRST_SCREENS['sign-in'], AFTER_SIGN_IN),
      chunksOfStepFiles(),
      firstScreenShell(),
      ...(mode === 'sandbox' ? [sandboxPlugin()] : []),
      ...(shipped ? [mapsOutsideTheApp()] : []),
    ],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: false,
      // The dev server compiles a module at its first request: the road from the start to the
      // passenger home is hundreds of them, compiled at once after the server starts instead of
      // while a sign-in waits for its home.
      warmup: {
        clientFiles: [
          'src/main.tsx',
          ...FIRST_SCREENS['sign-in'],
          ...AFTER_SIGN_IN.filter((file) => file.startsWith('src/')),
        ],
      },
    },
    resolve: {
      alias: [
        { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
        { find: /^@sandbox\//, replacement: fileURLToPath(new URL('./sandbox/', import.meta.url)) },
      ],
    },
    // The dev server looks for the packages to pre-bundle in every module at its start: one found
    // only when a later screen first loads would reload the page in the middle of what it does.
    // A second dev server beside another (the browser stage's start check) keeps its pre-bundled
    // packages apart: re-optimizing the shared folder would reload the first server's pages.
    cacheDir: process.env.VEXO_VITE_CACHE_DIR ?? 'node_modules/.vite',
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    build: {
      outDir: 'dist',
      sourcemap: shipped ? 'hidden' : true,
      chunkSizeWarningLimit: 4096,
      // The bytes budget (.size-limit.mjs) follows the chunk graph written here.
      manifest: true,
      modulePreload: { resolveDependencies: preload.resolveDependencies },
      rolldownOptions: { output: { codeSplitting: firstScreenChunks(), sourcemapExcludeSources: shipped } },
    },
  };
});
