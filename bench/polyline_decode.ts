// Decodes a 10,000-point route with our decoder and with @mapbox/polyline; prints points per
// second for each and their ratio. Run: npx tsx bench/polyline_decode.ts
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

function measure(label: string, run: () => number): number {
  for (let i = 0; i < 50; i++) run(); // warm-up
  let rounds = 0;
  let decoded = 0;
  const start = performance.now();
  while (performance.now() - start < 1500) {
    decoded += run();
    rounds++;
  }
  const seconds = (performance.now() - start) / 1000;
  const rate = decoded / seconds;
  console.log(`${label.padEnd(18)} ${Math.round(rate).toLocaleString('en-US').padStart(14)} points/s  (${rounds} rounds)`);
  return rate;
}

const text = route();
const ours = decode(text);
const theirs = polyline.decode(text, 5);
if (ours.length !== POINTS || ours.some((p, i) => p.latitude !== theirs[i][0] || p.longitude !== theirs[i][1])) {
  throw new Error('The two decoders disagree on the benchmark route.');
}
console.log(`route: ${POINTS.toLocaleString('en-US')} points, ${text.length.toLocaleString('en-US')} characters`);
const a = measure('vx_string.decode', () => decode(text).length);
const b = measure('@mapbox/polyline', () => polyline.decode(text, 5).length);
console.log(`ratio (ours / @mapbox/polyline): ${(a / b).toFixed(2)}`);
