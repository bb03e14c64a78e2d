// Keeps the imports running one way: src/main.tsx -> src/app -> features -> shared layers.
// A shared layer imports no feature and not src/app; a feature does not import src/app.
// Specifiers are resolved (the @/ alias and relative paths alike), so `../../home/x` is caught
// as surely as `@/home/x`, and lazy `import()` counts as an import.
import fs from 'node:fs';
import path from 'node:path';

export const SHARED_LAYERS = [
  'core',
  'widgets',
  'res',
  'platform',
  'models',
  'session',
  'managers',
  'utils',
  'generated',
];
// The composition root and what mounts it: main, the route table and the tests' harness.
const ROOT_FILES = new Set(['main.tsx', 'routes.ts']);
const ROOT_FOLDERS = new Set(['app', 'test']);

/** Top folder (or file) under src/ of an absolute path, or null outside src/. */
function topOf(srcDir, file) {
  const rel = path.relative(srcDir, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep)[0];
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'shared layers import no feature or src/app; features do not import src/app' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      sharedUp: "src/{{from}} is a shared layer: it may import only shared layers, not {{what}} ('{{spec}}').",
      toRoot:
        "src/{{from}} may not import the composition root ('{{spec}}'): only src/main.tsx, src/routes.ts and src/test do.",
    },
  },
  create(context) {
    const srcDir = path.resolve(context.options[0]?.srcDir ?? path.join(context.cwd, 'src'));
    const from = topOf(srcDir, path.resolve(context.filename));
    if (from === null || ROOT_FOLDERS.has(from) || ROOT_FILES.has(from)) return {};
    const fromShared = SHARED_LAYERS.includes(from);

    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      let target;
      if (spec.startsWith('@/')) target = path.join(srcDir, spec.slice(2));
      else if (spec.startsWith('.')) target = path.resolve(path.dirname(path.resolve(context.filename)), spec);
      else return;
      const to = topOf(srcDir, target);
      if (to === null || to === from) return;
      if (fromShared) {
        if (SHARED_LAYERS.includes(to) || to === 'test') return;
        const what =
          to === 'app'
            ? 'the composition root'
            : fs.existsSync(path.join(srcDir, to)) && !to.includes('.')
              ? `the feature ${to}`
              : `src/${to}`;
        context.report({ node: source, messageId: 'sharedUp', data: { from, spec, what } });
      } else if (to === 'app') {
        context.report({ node: source, messageId: 'toRoot', data: { from, spec } });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
