/*
 * Compares the English rows packed for the start with the reads found in the repository's own
 * start modules, then pins down how such reads are found. The first suite walks the real source
 * tree once and shares the result between its tests. The second writes a tiny tree to a temporary
 * folder, where the expected keys can be worked out by hand, and also gives readsOf single
 * snippets.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startScreens as generatedScreens, packedKeys } from '../../src/generated/intl/messages_en_packed';
import { unpackKeys } from '../../src/generated/intl/packed_rows';
import { FIRST_SCREENS } from '../first_screens.mjs';
import { readsOf, startReads, startScreens } from './start_reads';

const repoRoot = path.resolve(__dirname, '../..');

describe('the rows the start carries', () => {
  // Runs while the suite is being collected, so an exception here fails the file before any of its
  // tests start.
  const reads = startReads(repoRoot);
  const carried = new Set(unpackKeys(packedKeys));

  // A start module drawing a row the start part lacks would show no text until a later screen
  // opened: the generated part must be made again whenever such a read is added.
  it('hold every row a module of the start reads (else run scripts/intl/generate.ts)', () => {
    // A missing key gives one entry for each file that reads it, so the failure shows where to
    // look.
    const missing = [...reads.keys]
      .filter(([key]) => !carried.has(key))
      .flatMap(([key, files]) => files.map((file) => `${file}: lang.${key}`));
    expect(missing).toEqual([]);
  });

  it('reach the first screens, their lazy parts and the dialogs of the start, but no later screen', () => {
    for (const file of [
      ...Object.values(FIRST_SCREENS).flat(),
      'src/home/ui/screens/passenger/passenger_home_screen.tsx',
      'src/widgets/dialogs/alert_dialog.tsx',
      'src/managers/push/in_app_dialogs.tsx',
    ])
      expect(reads.files).toContain(file);
    // These modules are reached through the route table and the feature table, which the import
    // walk does not follow.
    for (const file of ['src/profile/ui/profile_screen.tsx', 'src/history/history_registrations.ts'])
      expect(reads.files).not.toContain(file);
  });

  it('name the first screens that draw without the later rows', () => {
    expect(startScreens(repoRoot)).toEqual(['HomeScreen', 'LoginScreen']);
    // toEqual compares order too, so the generated list must be sorted as startScreens sorts its
    // names.
    expect(generatedScreens).toEqual(startScreens(repoRoot));
  });
});

describe('the reads of a small start', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-reads-'));
    // Of these lines, the comment is stripped before matching and `voice.lang.length` is refused
    // for the dot before `lang`, leaving `title` as this file's own key.
    write(
      'src/main.tsx',
      [
        "import { ok } from './shared';",
        "import './routes';",
        "import { loadFeatures } from './app/features';",
        "const part = () => import('./part');",
        "void loadFeatures(['chat']);",
        '// lang.inComment is not read',
        'const voice = { lang: "en" }; voice.lang.length;',
        'export const t = lang.title + ok;',
      ].join('\n'),
    );
    write('src/shared.ts', "export const ok = englishText('fixedWording');");
    write('src/part.tsx', 'export const p = `${lang.partTitle}`;');
    write('src/routes.ts', "export const r = () => import('./later_screen');");
    write('src/later_screen.tsx', 'export const s = lang.laterTitle;');
    // Each row keeps the `name: () => import('...')` shape that startReads searches for;
    // '../chat/chat_registrations' resolves to src/chat/chat_registrations.ts.
    write(
      'src/app/features.ts',
      [
        'export const FEATURES = {',
        "  chat: () => import('../chat/chat_registrations').then((m) => m.f),",
        "  central: () => import('../central/central_registrations').then((m) => m.f),",
        "  history: () => import('../history/history_registrations').then((m) => m.f),",
        '};',
      ].join('\n'),
    );
    // main.tsx names chat, and chat's `needs` brings in central on the next pass of the loop; no
    // file names history, so historyTitle stays out.
    write('src/chat/chat_registrations.ts', "export const f = { needs: ['central'] }; lang.chatTitle;");
    write('src/central/central_registrations.ts', 'export const f = {}; lang.centralTitle;');
    write('src/history/history_registrations.ts', 'export const f = {}; lang.historyTitle;');
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('follow static and dynamic imports and the features a start module loads, but not the tables', () => {
    // The explicit root replaces the default ones, whose first screens do not exist in this tree.
    const { keys } = startReads(root, [['src/main.tsx']]);
    expect([...keys.keys()].sort()).toEqual(['centralTitle', 'chatTitle', 'fixedWording', 'partTitle', 'title']);
    expect(keys.get('chatTitle')).toEqual(['src/chat/chat_registrations.ts']);
  });

  it.each([
    ['a read inside a template', '`${lang.a}`', ['a']],
    ['reads of one key once', 'lang.a; lang.a', ['a']],
    ['another object named lang', 'voice.lang.a; $lang.b; xlang.c', []],
    ['block comments', '/* lang.a */ lang.b', ['b']],
    ['a fixed English wording', "englishText( 'a' )", ['a']],
  ])('count %s', (_, text, expected) => {
    expect(readsOf(text)).toEqual(expected);
  });
});
