// `tsx scripts/build_check/check_shipped_build.ts <output folder>`: fails the step for a build
// that must not ship (see shipped_build.ts).
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { shippedBuildFaults } from './shipped_build';

const outDir = resolve(process.argv[2] ?? 'dist');
const mapsDir = join(process.cwd(), 'build', 'sourcemaps', relative(process.cwd(), outDir));
const faults = shippedBuildFaults(outDir, existsSync(mapsDir) ? mapsDir : null);
if (faults.length > 0) {
  console.error(`${relative(process.cwd(), outDir)} must not ship:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
