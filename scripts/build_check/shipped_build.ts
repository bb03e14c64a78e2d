// Checks a production build before it is measured or copied into the device projects: what ships
// holds no source map, no pointer to one and no sandbox code, and the maps kept aside for crash
// reports hold no source text.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const TEXT_FILE = /\.(?:js|mjs|cjs|css|html|json|map|svg|txt|webmanifest)$/;
// The comment a bundler leaves for a map (JS "//#", CSS "/*#"), not the words inside some code.
const MAP_POINTER = /(?:\/\/|\/\*)[#@]\s*sourceMappingURL=/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

function hasSourceText(map: string): boolean {
  try {
    const { sourcesContent } = JSON.parse(map) as { sourcesContent?: unknown };
    return Array.isArray(sourcesContent) && sourcesContent.some((text) => typeof text === 'string' && text !== '');
  } catch {
    return true;
  }
}

/** Every fault found, one line each; empty for a build that may ship. */
export function shippedBuildFaults(outDir: string, mapsDir: string | null): string[] {
  const faults: string[] = [];
  for (const path of filesUnder(outDir)) {
    const name = relative(outDir, path);
    if (name.endsWith('.map')) faults.push(`${name}: a source map in the shipped files`);
    if (!TEXT_FILE.test(name)) continue;
    const text = readFileSync(path, 'utf8');
    if (MAP_POINTER.test(text)) faults.push(`${name}: points to a source map`);
    if (text.includes('__sandbox')) faults.push(`${name}: holds sandbox code ("__sandbox")`);
  }
  for (const path of mapsDir === null ? [] : filesUnder(mapsDir)) {
    if (path.endsWith('.map') && hasSourceText(readFileSync(path, 'utf8'))) {
      faults.push(`${relative(mapsDir!, path)}: a kept source map holds source text`);
    }
  }
  return faults;
}
