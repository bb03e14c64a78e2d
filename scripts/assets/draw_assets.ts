// Draws the app's own pictures at the paths the catalogues name, from Material Symbols and, for
// the sign-in providers and card networks, Simple Icons. Run: npx tsx scripts/assets/draw_assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import * as simpleIcons from 'simple-icons';
import { lockAudio, VxAnimation, emptyInvitationsAnimation } from '../../src/res/vx_animation';
import { VxIcons } from '../../src/res/vx_icons';
import { VxImages } from '../../src/res/vx_images';
import { VxMarkers } from '../../src/res/vx_markers';
import { GLYPHS, type Glyph } from './symbols';

const require = createRequire(import.meta.url);
const publicDir = join(import.meta.dirname, '../../public');

const GREEN = '#37ab20';
const DARK = '#2b2b2b';
const PALE = '#eefbea';
const GOLD = '#f7b500';

/** One glyph as SVG path data in its own square of `side` units, with that square's side. */
function glyphPaths(glyph: Glyph): { d: string[]; side: number; minY: number; hex: string | null } {
  if (glyph.set === 'brand') {
    const icon = Object.values(simpleIcons).find((candidate) => candidate.slug === glyph.slug);
    if (icon === undefined) throw new Error(`no mark for ${glyph.slug}`);
    return { d: [icon.path], side: 24, minY: 0, hex: `#${icon.hex}` };
  }
  const file = readFileSync(require.resolve(`@material-symbols/svg-400/outlined/${glyph.name}.svg`), 'utf8');
  return { d: [...file.matchAll(/ d="([^"]+)"/g)].map((x) => x[1]), side: 960, minY: -960, hex: null };
}

/** The glyph filled with `color`, fitted into the square at (x, y) of side `size`, on a 0..1 canvas. */
function placed(glyph: Glyph, x: number, y: number, size: number, color?: string): string {
  const { d, side, minY, hex } = glyphPaths(glyph);
  const fill = color ?? hex ?? DARK;
  const k = size / side;
  return `<g transform="translate(${x} ${y}) scale(${k}) translate(0 ${-minY})" fill="${fill}">${d.map((p) => `<path d="${p}"/>`).join('')}</g>`;
}

const svgOf = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 1 1">${body}</svg>\n`;

/** Painted by their user through the alpha channel: the glyph alone, in black. */
const maskArt = (glyph: Glyph) => svgOf(placed(glyph, 0, 0, 1, '#000000'));

function pictureColour(stem: string): string {
  if (/bad_face/.test(stem)) return '#f44336';
  if (/middle_face/.test(stem)) return GOLD;
  if (/star|taxi/.test(stem)) return GOLD;
  if (/destination|end|avatar|missing/.test(stem)) return DARK;
  return GREEN;
}

const PACKAGE_SIZES: Record<string, number> = { package_xs: 0.3, package_m: 0.42, package_l: 0.54, package_xl: 0.66 };

/** Pictures carry their own colours: a pale disc with the glyph. */
function pictureArt(stem: string, glyph: Glyph): string {
  if (glyph.set === 'brand') {
    // The sign-in buttons draw their own frame; the card rows show the network's mark on a card.
    if (stem.startsWith('login_social')) return svgOf(placed(glyph, 0.14, 0.14, 0.72));
    return svgOf(
      `<rect x="0.04" y="0.18" width="0.92" height="0.64" rx="0.08" fill="#ffffff" stroke="#d6d6d6" stroke-width="0.02"/>${placed(glyph, 0.22, 0.22, 0.56)}`,
    );
  }
  const size = PACKAGE_SIZES[stem] ?? 0.6;
  const at = (1 - size) / 2;
  return svgOf(
    `<circle cx="0.5" cy="0.5" r="0.48" fill="${PALE}"/>${placed(glyph, at, at, size, pictureColour(stem))}`,
  );
}

function markerArt(stem: string, glyph: Glyph): string {
  if (/pin|oval/.test(stem)) {
    const colour = stem === 'pin_end' ? DARK : stem === 'pin_location' ? '#2f80ed' : GREEN;
    return svgOf(placed(glyph, 0, 0, 1, colour));
  }
  const colour = stem.includes('vip') ? GOLD : stem.includes('taxi') ? '#c99400' : DARK;
  return svgOf(
    `<circle cx="0.5" cy="0.5" r="0.46" fill="#ffffff" stroke="#bdbdbd" stroke-width="0.03"/>${placed(glyph, 0.2, 0.2, 0.6, colour)}`,
  );
}

/** A looping animation: the glyph over a disc that grows and fades, in the accent colour. */
function animation(stem: string, glyph: Glyph): string {
  const frames = 60;
  const art = svgOf(placed(glyph, 0.2, 0.2, 0.6, stem.includes('vip') ? GOLD : DARK));
  const lottie = {
    v: '5.7.0',
    nm: stem,
    fr: 30,
    ip: 0,
    op: frames,
    w: 136,
    h: 136,
    ddd: 0,
    assets: [
      {
        id: 'glyph',
        w: 136,
        h: 136,
        u: '',
        p: `data:image/svg+xml;base64,${Buffer.from(art).toString('base64')}`,
        e: 1,
      },
    ],
    layers: [
      { ty: 2, nm: 'glyph', refId: 'glyph', ind: 1, ip: 0, op: frames, st: 0, sr: 1, ks: still() },
      {
        ty: 4,
        nm: 'pulse',
        ind: 2,
        ip: 0,
        op: frames,
        st: 0,
        sr: 1,
        ks: {
          ...still(),
          o: {
            a: 1,
            k: [
              { t: 0, s: [60] },
              { t: frames, s: [0] },
            ],
          },
          p: { a: 0, k: [68, 68, 0] },
          s: {
            a: 1,
            k: [
              { t: 0, s: [40, 40, 100] },
              { t: frames, s: [100, 100, 100] },
            ],
          },
        },
        shapes: [
          { ty: 'el', nm: 'disc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [132, 132] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [0x7e / 255, 0xdf / 255, 0x6c / 255, 1] }, o: { a: 0, k: 100 } },
        ],
      },
    ],
  };
  return `${JSON.stringify(lottie)}\n`;
}

function still() {
  return {
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [0, 0, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [100, 100, 100] },
  };
}

function write(path: string, content: string | Uint8Array): void {
  const target = join(publicDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
}

function png(svg: string, side: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'width', value: side } }).render().asPng();
}

async function main(): Promise<void> {
  await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  // A file some entry tints is drawn as a mask, whatever folder it is in.
  const tinted = new Set<string>();
  const paths = new Set<string>();
  for (const catalogue of [VxIcons, VxImages, VxMarkers, VxAnimation]) {
    for (const entry of Object.values(catalogue)) {
      if (!('path' in entry)) continue;
      paths.add(entry.path);
      if (entry.kind === 'imageIcon' || ('color' in entry && entry.color !== null)) tinted.add(entry.path);
    }
  }
  paths.add(lockAudio().path);
  paths.add(emptyInvitationsAnimation().path);

  for (const path of [...paths].sort()) {
    const key = path.replace(/\.[a-z]+$/, '');
    const glyph = GLYPHS[key];
    if (glyph === undefined) throw new Error(`no glyph chosen for ${path}`);
    const stem = key.slice(key.lastIndexOf('/') + 1);
    if (path.endsWith('.json')) {
      write(path, animation(stem, glyph));
      continue;
    }
    const art =
      tinted.has(path) || path.startsWith('assets/icons/')
        ? maskArt(glyph)
        : path.startsWith('assets/markers/')
          ? markerArt(stem, glyph)
          : pictureArt(stem, glyph);
    if (path.endsWith('.svg')) write(path, art);
    else write(path, png(art, path.startsWith('assets/images/') ? 192 : 96));
  }
  console.log(`drew ${paths.size} files under public/assets/`);
}

await main();
