import { describe, expect, it } from 'vitest';
import polyline from '@mapbox/polyline';
import { lang as l10nLang, loadLocale } from '@/generated/l10n';
import { decode, lang } from './vx_string';

const pairs = (text: string) => decode(text).map((p) => [p.latitude, p.longitude]);

describe('decode', () => {
  it('decodes the published worked example in order', () => {
    expect(pairs('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('yields nothing for an empty text', () => {
    expect(decode('')).toEqual([]);
  });

  it('decodes a repeated point, encoded by two characters of code 63, to the same coordinates', () => {
    expect(pairs('_p~iF~ps|U??')).toEqual([
      [38.5, -120.2],
      [38.5, -120.2],
    ]);
  });

  it.each([
    ['a latitude without its longitude', '?'],
    ['a text ending inside a latitude', '_p~i'],
    ['a text ending inside a longitude', '_p~iF~ps'],
    ['a full point then half of one', '_p~iF~ps|U_ulL'],
  ])('throws a RangeError for %s', (_case, text) => {
    expect(() => decode(text)).toThrow(RangeError);
  });

  it('agrees with a widely used decoder on a long random route', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) - 0.5;
    const route: [number, number][] = [];
    let lat = 4.6;
    let lng = -74.08;
    for (let i = 0; i < 2000; i++) {
      lat += random() * (i % 50 === 0 ? 40 : 0.01);
      lng += random() * (i % 70 === 0 ? 80 : 0.01);
      route.push([lat, lng]);
    }
    const text = polyline.encode(route, 5);
    expect(pairs(text)).toEqual(polyline.decode(text, 5));
  });

  // The result array is sized from a guess at the point count: routes denser and sparser than the
  // guess, and longer than its cap, must come out with exactly their points.
  it.each([
    ['one character a value', 3000, 0.0001],
    ['five characters a value', 3000, 20],
    ['more points than the first guess holds', 40000, 0.002],
  ])('keeps every point of a route of %s', (_case, count, step) => {
    const route: [number, number][] = [];
    for (let i = 0; i < count; i++) route.push([((i % 7) - 3) * step, ((i % 5) - 2) * step]);
    const text = polyline.encode(route, 5);
    const points = decode(text);
    expect(points).toHaveLength(count);
    expect(pairs(text)).toEqual(polyline.decode(text, 5));
  });

  it('does not check characters: codes above 94 continue a value', () => {
    // "~" (126) continues, "?" (63) ends: 31 + 0 << 5 = 31 -> -16; the next value is 0.
    expect(pairs('~??')).toEqual([[-0.00016, 0]]);
  });

  it.each([
    // Six groups of 0x1f and a seventh of 1: 2^31 - 1, odd, so -(2^30).
    ['seven characters', '~~~~~~@?', -(2 ** 30)],
    // Twelve groups of 0x1f (2^60 - 1), one of 0, then a group at shift 65 that adds nothing.
    ['a shift past 64 bits', '~~~~~~~~~~~~_@?', -(2 ** 59)],
  ])('keeps 64-bit arithmetic for a value of %s', (_case, text, delta) => {
    expect(pairs(text)).toEqual([[delta / 100000, 0]]);
  });
});

describe('lang', () => {
  it('is the one text accessor of the app, read here beside the decoder', async () => {
    await loadLocale('en');
    expect(lang).toBe(l10nLang);
    expect(lang.cash).toBe('Cash');
  });
});
