// Tiny signed-distance shapes on a 0..1 square, rasterised with anti-aliasing.
export type Shape =
  | { kind: 'disc'; x: number; y: number; r: number }
  | { kind: 'ring'; x: number; y: number; r: number; w: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; w: number }
  | { kind: 'box'; x: number; y: number; w: number; h: number; r: number };

export interface Layer {
  readonly color: number; // 0xAARRGGBB
  readonly shapes: readonly Shape[];
}

/**
 * Signed distance from the point to the shape's edge, in units of the square's side: negative
 * inside, zero on the edge, positive outside.
 */
function distance(s: Shape, px: number, py: number): number {
  switch (s.kind) {
    case 'disc':
      return Math.hypot(px - s.x, py - s.y) - s.r;
    case 'ring':
      return Math.abs(Math.hypot(px - s.x, py - s.y) - s.r) - s.w / 2;
    case 'line': {
      const dx = s.x2 - s.x1;
      const dy = s.y2 - s.y1;
      // t is the nearest point's place along the segment, held to 0..1 so that the ends come out
      // round. For a line of no length the divisor becomes 1 and t is 0, which draws a dot.
      const t = Math.max(0, Math.min(1, ((px - s.x1) * dx + (py - s.y1) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(px - (s.x1 + t * dx), py - (s.y1 + t * dy)) - s.w / 2;
    }
    case 'box': {
      // x and y are the box's centre. The distance is taken to an inner box, smaller by r on each
      // side, and r is subtracted at the end, which rounds the corners.
      const qx = Math.abs(px - s.x) - (s.w / 2 - s.r);
      const qy = Math.abs(py - s.y) - (s.h / 2 - s.r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - s.r;
    }
  }
}

/** Paints the layers in order over a transparent square of `size` pixels. */
export function rasterise(size: number, layers: readonly Layer[]): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const px = 1 / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      const i = (y * size + x) * 4;
      for (const layer of layers) {
        // The smallest distance joins the layer's shapes into one, so a translucent colour is not
        // laid twice where they overlap. A layer without shapes gives Infinity and paints nothing.
        const d = Math.min(...layer.shapes.map((s) => distance(s, u, v)));
        // Coverage falls from 1 to 0 across one pixel centred on the edge: at size 100, d = 0
        // gives 0.5, d = -0.005 gives 1 and d = 0.005 gives 0.
        const cover = Math.max(0, Math.min(1, 0.5 - d / px));
        if (cover <= 0) continue;
        const a = (((layer.color >>> 24) & 0xff) / 255) * cover;
        const src = [(layer.color >>> 16) & 0xff, (layer.color >>> 8) & 0xff, layer.color & 0xff];
        const dstA = out[i + 3] / 255;
        const outA = a + dstA * (1 - a);
        for (let c = 0; c < 3; c++) {
          // The stored colour is not multiplied by its alpha, so the weighted sum is divided by
          // outA. White at a = 0.5 over opaque black gives 127.5 / 1, rounded to 128.
          out[i + c] = outA === 0 ? 0 : Math.round((src[c] * a + out[i + c] * dstA * (1 - a)) / outA);
        }
        out[i + 3] = Math.round(outA * 255);
      }
    }
  }
  return out;
}

/** The same shapes as SVG elements. */
export function toSvg(layers: readonly Layer[], size = 96): string {
  const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  const alpha = (c: number) => Number((((c >>> 24) & 0xff) / 255).toFixed(3));
  const n = (v: number) => Number((v * size).toFixed(2));
  const body = layers
    .map((layer) => {
      const fill = `fill="${hex(layer.color)}" fill-opacity="${alpha(layer.color)}"`;
      const stroke = (w: number) => `fill="none" stroke="${hex(layer.color)}" stroke-opacity="${alpha(layer.color)}" stroke-width="${n(w)}" stroke-linecap="round"`;
      return layer.shapes
        .map((s) => {
          switch (s.kind) {
            case 'disc':
              return `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="${n(s.r)}" ${fill}/>`;
            case 'ring':
              return `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="${n(s.r)}" ${stroke(s.w)}/>`;
            case 'line':
              return `<line x1="${n(s.x1)}" y1="${n(s.y1)}" x2="${n(s.x2)}" y2="${n(s.y2)}" ${stroke(s.w)}/>`;
            case 'box':
              // SVG places a rect by its top left corner, while the box holds its centre, hence
              // the half sizes taken off.
              return `<rect x="${n(s.x - s.w / 2)}" y="${n(s.y - s.h / 2)}" width="${n(s.w)}" height="${n(s.h)}" rx="${n(s.r)}" ${fill}/>`;
          }
        })
        .join('');
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
}
