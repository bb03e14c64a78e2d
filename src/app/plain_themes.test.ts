import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The production build leaves the UI kit's CSS-variables theme builder out (vite.config.ts);
// these are the ways app code could still ask for it.
const ASKS_FOR_CSS_VARIABLES = /\bcssVariables\b|\bcolorSchemes\b|\bextendTheme\b|\bCssVarsProvider\b|\buseColorScheme\b|\bInitColorSchemeScript\b/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('themes', () => {
  it('are built without CSS variables everywhere in the app', () => {
    const root = resolve(__dirname, '..');
    const asking = sources(root).filter((file) => ASKS_FOR_CSS_VARIABLES.test(readFileSync(file, 'utf8')));
    expect(asking.map((file) => file.slice(root.length + 1))).toEqual([]);
  });
});
