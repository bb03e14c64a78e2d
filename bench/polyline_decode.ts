// Decodes a 10,000-point route with our decoder and with @mapbox/polyline, in turns over several
// rounds; prints points per second for each and the median ratio. Run: npx tsx bench/polyline_decode.ts
import polyline from '@mapbox/polyline';
import { decode } from '../src/res/vx_string';

const POINTS = 10_000;

function route(): string {
  let seed = 42;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
  const points: [number, number][] = [];
  let lat = 4.65;
  let lng = -74.06;
  for (let i = 0; i < POINTS; i++) {
    lat += random() * 0.002;
    lng += random() * 0.002;
    points.push([lat, lng]);
  }
  return polyline.encode(points, 5);
}

const ROUNDS = 21;

// Points per millisecond of one sample of a hundred decodes.
function sample(run: () => number, repeats: number): number {
  let decoded = 0;
  const start = performance.now();
  for (let i = 0; i < repeats; i++) decoded += run();
  return decoded / (performance.now() - start);
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1];

const text = route();
const oursPoints = decode(text);
const theirPoints = polyline.decode(text, 5);
if (oursPoints.length !== POINTS || oursPoints.some((p, i) => p.latitude !== theirPoints[i][0] || p.longitude !== theirPoints[i][1])) {
  throw new Error('The two decoders disagree on the benchmark route.');
}
console.log(`route: ${POINTS.toLocaleString('en-US')} points, ${text.length.toLocaleString('en-US')} characters`);
const ours = () => decode(text).length;
const theirs = () => polyline.decode(text, 5).length;
// Warm-up by time, not by count: on a busy machine the optimizing compiler can take a while to
// get to either decoder, and rounds measured before it has would compare compiler tiers.
for (const end = performance.now() + 600; performance.now() < end; ) void (ours() + theirs());
const repeats = 100;
// The two decoders in turns, which one first alternating; the median of the per-round ratios.
const ratios: number[] = [];
const oursRates: number[] = [];
const theirRates: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  let a: number;
  let b: number;
  if (round % 2 === 0) {
    a = sample(ours, repeats);
    b = sample(theirs, repeats);
  } else {
    b = sample(theirs, repeats);
    a = sample(ours, repeats);
  }
  oursRates.push(a);
  theirRates.push(b);
  ratios.push(a / b);
}
const rate = (perMs: number) => `${Math.round(perMs * 1000).toLocaleString('en-US').padStart(14)} points/s`;
console.log(`vx_string.decode   ${rate(median(oursRates))}`);
console.log(`@mapbox/polyline   ${rate(median(theirRates))}`);
console.log(`speed ratio (ours / @mapbox/polyline), median of ${ROUNDS} rounds: ${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`);
