// The bytes budget of the production build (`npm run size`, part of `npm test`): what a signed-out
// cold start loads before the sign-in screen, and each screen's own chunk. The file lists come
// from the build's manifest, so hashed names and shared chunks are followed as they are.
import { readFileSync } from 'node:fs';
import { FIRST_SCREENS } from './scripts/first_screens.mjs';

const DIR = 'build/production';
// The sign-in screen and the registrations its route loads beside it.
const [SIGN_IN_SCREEN, ...SIGN_IN_FEATURES] = FIRST_SCREENS['sign-in'];
// What remains of the start is mostly React DOM and the UI kit's core; a build that pushes it
// over this ceiling fails.
const START_LIMIT = '170 kB';
const SCREEN_LIMIT = '60 kB';

const manifest = JSON.parse(readFileSync(`${DIR}/.vite/manifest.json`, 'utf8'));
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (entry === undefined || [SIGN_IN_SCREEN, ...SIGN_IN_FEATURES].some((key) => manifest[key] === undefined)) {
  throw new Error(`${DIR}/.vite/manifest.json lacks the entry, ${SIGN_IN_SCREEN} or its features`);
}

/** The JavaScript files of these chunks and of every chunk they import statically. */
function closure(keys) {
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js')) files.push(`${DIR}/${chunk.file}`);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

const screens = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && /_screen\.tsx$/.test(key))
  .sort(([a], [b]) => a.localeCompare(b));

export default [
  {
    name: 'signed-out cold start, up to the sign-in screen',
    path: closure([entry, SIGN_IN_SCREEN, ...SIGN_IN_FEATURES]),
    limit: START_LIMIT,
    gzip: true,
  },
  ...screens.map(([key, chunk]) => ({
    name: `screen chunk ${key}`,
    path: `${DIR}/${chunk.file}`,
    limit: SCREEN_LIMIT,
    gzip: true,
  })),
];
