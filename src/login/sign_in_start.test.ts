import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph } from '../test/import_graph';

const ROOT = resolve(__dirname, '../..');
const graph = importGraph(ROOT, []);
// What a signed-out start loads before the sign-in screen is drawn (as the bytes budget counts it).
const ROOTS = ['src/main.tsx', 'src/login/ui/login_screen.tsx', 'src/login/login_registrations.ts', 'src/signup/sign_up_registrations.ts'];

/** The app files reached through static imports: what loads before the first screen. */
function staticClosure(roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    graph.staticImports(file).forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/** The UI kit's components a file imports, by path (`@mui/material/Dialog`) or by name from the package. */
function kitParts(file: string): string[] {
  const text = readFileSync(resolve(ROOT, file), 'utf8');
  const byPath = [...text.matchAll(/from '@mui\/material\/(\w+)'/g)].map((m) => m[1]);
  const byName = [...text.matchAll(/import \{([^}]*)\} from '@mui\/material'/g)].flatMap((m) =>
    m[1].split(',').map((name) => name.trim().replace(/^type\s+/, '')),
  );
  return [...byPath, ...byName];
}

// Parts that only later screens, dialogs and sheets draw: each would weigh on the first screen.
const LATER = ['TextField', 'Select', 'Dialog', 'Modal', 'Popover', 'Menu', 'Drawer', 'SwipeableDrawer', 'Tabs', 'Fab', 'Paper', 'IconButton', 'OutlinedInput', 'InputAdornment', 'Autocomplete'];

describe('the signed-out start', () => {
  it('loads none of the UI kit parts that only later screens, dialogs and sheets draw', () => {
    const found = [...staticClosure(ROOTS)].flatMap((file) =>
      kitParts(file)
        .filter((part) => LATER.includes(part))
        .map((part) => `${file}: ${part}`),
    );
    expect(found).toEqual([]);
  });
});
