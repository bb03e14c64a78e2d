/*
 * Lints short snippets as if they were files under src/ and checks what the layers/direction rule
 * reports. Each case passes a pretended path and one import or re-export to directionErrors, which
 * returns that rule's messages: one is expected for a refused import, none for an allowed one.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
// The project's own config, so the test also proves the rule is switched on for src/.
const eslint = new ESLint({ cwd: ROOT });

async function directionErrors(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path selects the config that applies, and the rule takes the
  // importing layer from it.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  // Other rules of the project's config may also report on these snippets, so their messages are
  // dropped.
  return result.messages.filter((m) => m.ruleId === 'layers/direction').map((m) => m.message);
}

describe('the import direction rule', () => {
  // The "feature home" wording depends on the disk: the rule says "feature" when src/home exists
  // there, and plain "src/home" otherwise. later_screens.ts is not among the rule's root files, so
  // it is held to the same limit as a feature.
  it.each([
    ['src/core/database/a.ts', "export { A } from '@/home/model/a';", /shared layer.*feature home/],
    ['src/core/database/a.ts', "export { A } from '../../home/model/a';", /feature home/],
    ['src/widgets/a.tsx', "export * from '@/app/start';", /composition root/],
    ['src/platform/a.ts', "export const load = () => import('@/booking/ui/x');", /feature booking/],
    ['src/session/a.ts', "import type { T } from '@/tolvo/model/t';\nexport type U = T;", /feature tolvo/],
    ['src/managers/a.ts', "export { routes } from '@/routes';", /src\/routes/],
    ['src/home/ui/a.ts', "export { FEATURES } from '@/app/features';", /composition root/],
    ['src/home/ui/a.ts', "export { FEATURES } from '../../app/features';", /composition root/],
    ['src/later_screens.ts', "export { start } from './app/start';", /composition root/],
  ])('refuses %s: %s', async (file, code, message) => {
    const errors = await directionErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // For the '../home/b' case, src/widgets/maps plus the specifier gives src/widgets/home/b, whose
  // top folder is widgets, the same as the importer's, so the rule returns early.
  it.each([
    ['a shared layer importing another', 'src/utils/a.ts', "export { Money } from '@/models/money';"],
    ['a relative import between shared layers', 'src/models/a.ts', "export { text } from '../core/database/record';"],
    // resolved, not matched by name: this is src/widgets/home, not the home feature
    ['a shared sub-folder named like a feature', 'src/widgets/maps/a.ts', "export { B } from '../home/b';"],
    [
      'a shared layer reaching the tests harness',
      'src/core/a.test.ts',
      "export { configure } from '@/test/composition';",
    ],
    ['a feature importing another feature', 'src/home/a.ts', "export { B } from '@/booking/b';"],
    ['the composition root importing features', 'src/app/a.ts', "export { H } from '@/home/h';"],
    ['the entry importing the root', 'src/main.tsx', "export { AppRoot } from './app/app';"],
    ['the route table importing the root', 'src/routes.ts', "export { start } from '@/app/start';"],
    ['the tests harness importing the root', 'src/test/a.tsx', "export { AppRoot } from '@/app/app';"],
  ])('allows %s', async (_, file, code) => {
    expect(await directionErrors(file, code)).toEqual([]);
  });
});
