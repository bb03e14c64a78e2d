// Draws the app's own pictures at the paths the catalogues name. Run: npx tsx scripts/assets/draw_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { lockAudio, VxAnimation } from '../../src/res/vx_animation';
import { VxIcons } from '../../src/res/vx_icons';
import { VxImages } from '../../src/res/vx_images';
import { VxMarkers } from '../../src/res/vx_markers';
import { glyphFor } from './glyphs';
import { encodePng } from './png';
import { rasterise, toSvg, type Layer } from './shapes';

const GREEN = 0xff7edf6c;
const DARK = 0xff2b2b2b;
const PALE = 0xffeefbea;
const publicDir = join(import.meta.dirname, '../../public');

function write(path: string, content: string | Buffer): void {
  const target = join(publicDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
}

const stemOf = (path: string) => basename(path).replace(/\.[a-z]+$/, '');

/** Icons are painted by their user: black shapes whose alpha is all that counts. */
const iconLayers = (stem: string): Layer[] => [{ color: 0xff000000, shapes: glyphFor(stem) }];

/** Pictures carry their own colours: a pale disc with the glyph in the accent colour. */
const pictureLayers = (stem: string): Layer[] => [
  { color: PALE, shapes: [{ kind: 'disc', x: 0.5, y: 0.5, r: 0.48 }] },
  { color: stem.includes('destination') || stem.includes('end') ? DARK : GREEN, shapes: glyphFor(stem) },
];

const markerLayers = (stem: string): Layer[] =>
  /driver|car|taxi|vip/.test(stem)
    ? [
        { color: 0xffffffff, shapes: [{ kind: 'disc', x: 0.5, y: 0.5, r: 0.46 }] },
        { color: stem.includes('vip') ? 0xfff7b500 : DARK, shapes: glyphFor(stem) },
      ]
    : [{ color: stem.includes('end') ? DARK : GREEN, shapes: glyphFor(stem === 'oval' ? 'oval' : 'pin') }];

/** A small looping animation: a disc that grows and fades, in the accent colour. */
function animation(stem: string): string {
  const frames = 60;
  const lottie = {
    v: '5.7.0',
    nm: stem,
    fr: 30,
    ip: 0,
    op: frames,
    w: 136,
    h: 136,
    ddd: 0,
    assets: [],
    layers: [
      {
        ty: 4,
        nm: 'pulse',
        ind: 1,
        ip: 0,
        op: frames,
        st: 0,
        sr: 1,
        ks: {
          o: { a: 1, k: [{ t: 0, s: [100] }, { t: frames, s: [0] }] },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [68, 68, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 1, k: [{ t: 0, s: [30, 30, 100] }, { t: frames, s: [100, 100, 100] }] },
        },
        shapes: [
          { ty: 'el', nm: 'disc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [0x7e / 255, 0xdf / 255, 0x6c / 255, 1] }, o: { a: 0, k: 100 } },
        ],
      },
    ],
  };
  return `${JSON.stringify(lottie)}\n`;
}

const paths = new Set<string>();
for (const catalogue of [VxIcons, VxImages, VxMarkers, VxAnimation]) {
  for (const entry of Object.values(catalogue)) if ('path' in entry) paths.add(entry.path);
}
paths.add(lockAudio().path);

for (const path of [...paths].sort()) {
  const stem = stemOf(path);
  if (path.endsWith('.json')) write(path, animation(stem));
  else if (path.endsWith('.svg')) write(path, toSvg(path.startsWith('assets/icons/') ? iconLayers(stem) : pictureLayers(stem)));
  else if (path.startsWith('assets/icons/')) write(path, encodePng(96, 96, rasterise(96, iconLayers(stem))));
  else if (path.startsWith('assets/markers/')) write(path, encodePng(96, 96, rasterise(96, markerLayers(stem))));
  else write(path, encodePng(192, 192, rasterise(192, pictureLayers(stem))));
}
console.log(`drew ${paths.size} files under public/assets/`);
