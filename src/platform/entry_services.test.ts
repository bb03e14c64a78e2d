/*
 * Guards what the start has to load: it builds the import graph from the repository root, takes
 * the static closure of the main module, and checks which platform files are in it. A static
 * import that pulls a listed file into that closure fails its case.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph } from '@/test/import_graph';

const ROOT = resolve(__dirname, '../..');
const graph = importGraph(ROOT, []);

describe('the platform services the start never calls', () => {
  const entry = graph.staticClosure(['src/main.tsx']);

  // Fetched at their first call: none is asked before the first screen is drawn.
  it.each([
    'src/platform/permissions/web_permissions.ts',
    'src/platform/permissions/capacitor_permissions.ts',
    'src/platform/attribution/memory_attribution.ts',
    'src/platform/attribution/capacitor_attribution.ts',
    'src/platform/geolocation/web_geolocation.ts',
    'src/platform/geolocation/capacitor_geolocation.ts',
    'src/platform/geolocation/position_fix.ts',
    'src/platform/browser/frame_page_host.ts',
    'src/platform/app_runtime/capacitor_app_runtime.ts',
    'src/platform/audio/web_audio_player.ts',
    'src/platform/audio_recorder/types.ts',
    'src/platform/audio_recorder/web_audio_recorder.ts',
    'src/platform/audio_recorder/capacitor_audio_recorder.ts',
  ])('leaves %s out of the entry', (file) => {
    expect(entry.has(file)).toBe(false);
  });

  it('still builds the platform in the entry', () => {
    // The cases above would also pass on an empty closure; this one proves the walk reached the
    // platform code.
    expect(entry.has('src/platform/index.ts')).toBe(true);
  });
});
