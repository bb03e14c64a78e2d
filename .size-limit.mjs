// The bytes budget of the production build (`npm run size`, part of `npm test`): the entry; the
// page with what a signed-out cold start loads before the sign-in screen, and with what a
// signed-in one loads before the home screen; and each later screen with what it loads beyond a
// passenger's home start (the home screen with its map), which is what is in when a person opens
// it. The file lists come from the build's manifest, so hashed names and shared chunks are
// followed as they are.
import { readFileSync } from 'node:fs';
import { FIRST_SCREENS, HOME_START_PARTS, PASSENGER_HOME } from './scripts/first_screens.mjs';

const DIR = 'build/production';
const ENTRY_LIMIT = '120 kB';
const SIGNED_OUT_LIMIT = '170 kB';
const SIGNED_IN_LIMIT = '250 kB';
const SCREEN_LIMIT = '60 kB';

const manifest = JSON.parse(readFileSync(`${DIR}/.vite/manifest.json`, 'utf8'));
// A file held in one of the roads' step chunks is known by that chunk's key.
const stepChunks = JSON.parse(readFileSync(`${DIR}/.vite/step-chunks.json`, 'utf8'));
for (const [file, chunkFile] of Object.entries(stepChunks)) {
  const key = Object.keys(manifest).find((k) => manifest[k].file === chunkFile);
  if (manifest[file] === undefined && key !== undefined) manifest[file] = manifest[key];
}
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const firstFiles = [...FIRST_SCREENS['sign-in'], ...FIRST_SCREENS.home, ...HOME_START_PARTS, PASSENGER_HOME];
if (entry === undefined || firstFiles.some((key) => manifest[key] === undefined)) {
  throw new Error(`${DIR}/.vite/manifest.json lacks the entry or one of ${firstFiles.join(', ')}`);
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

// The page itself starts both: it carries the static copy of the sign-in screen.
const PAGE = `${DIR}/index.html`;
const homeStart = [PAGE, ...closure([entry, ...FIRST_SCREENS.home, ...HOME_START_PARTS])];
const passengerHomeStart = new Set(closure([entry, ...FIRST_SCREENS.home, ...HOME_START_PARTS, PASSENGER_HOME]));
const beyondHomeStart = (key) => {
  const loaded = passengerHomeStart;
  return closure([key]).filter((file) => !loaded.has(file));
};

const screens = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && /_screen\.tsx$/.test(key) && key !== PASSENGER_HOME)
  .sort(([a], [b]) => a.localeCompare(b));

export default [
  { name: 'entry', path: closure([entry]), limit: ENTRY_LIMIT, gzip: true },
  {
    name: 'signed-out cold start, up to the sign-in screen',
    path: [PAGE, ...closure([entry, ...FIRST_SCREENS['sign-in']])],
    limit: SIGNED_OUT_LIMIT,
    gzip: true,
  },
  { name: 'signed-in cold start, up to the home screen', path: homeStart, limit: SIGNED_IN_LIMIT, gzip: true },
  ...screens.flatMap(([key]) => {
    // A screen loaded with the home start adds nothing to it.
    const path = beyondHomeStart(key);
    return path.length === 0 ? [] : [{ name: `${key} beyond the home start`, path, limit: SCREEN_LIMIT, gzip: true }];
  }),
];
