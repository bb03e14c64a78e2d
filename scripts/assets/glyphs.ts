/*
 * Turns the stem of a file name into a small pictogram: a list of line, disc, ring and box records
 * with coordinates on a 0..1 square. Nothing is drawn here. Short builders make the records, and
 * the pictures are built once at load, then handed out by reference, so a caller must not change
 * them. The lookup walks the keyword table from the top and takes the first row that matches
 * anywhere in the stem, which makes the row order part of the result.
 */
import type { Shape } from './shapes';

const L = (x1: number, y1: number, x2: number, y2: number, w = 0.08): Shape => ({ kind: 'line', x1, y1, x2, y2, w });
const D = (x: number, y: number, r: number): Shape => ({ kind: 'disc', x, y, r });
const R = (x: number, y: number, r: number, w = 0.08): Shape => ({ kind: 'ring', x, y, r, w });
/**
 * The pictures below place a box by its middle: the one in `box` has its top edge at 0.56 - 0.5 /
 * 2 = 0.31, just where its upright line starts. An r of 0, as in `card`, stays 0, since a default
 * replaces only undefined.
 */
const B = (x: number, y: number, w: number, h: number, r = 0.04): Shape => ({ kind: 'box', x, y, w, h, r });

/**
 * The three lines meet at the tip (0.5, 0.86) and start inside the disc, the outer two 0.228 from
 * its centre against a radius of 0.24, so no gap shows between head and point.
 */
const pin = [D(0.5, 0.4, 0.24), L(0.5, 0.5, 0.5, 0.86, 0.16), L(0.36, 0.58, 0.5, 0.86, 0.1), L(0.64, 0.58, 0.5, 0.86, 0.1)];
const person = [D(0.5, 0.32, 0.15), B(0.5, 0.74, 0.56, 0.34, 0.16)];
const car = [B(0.5, 0.56, 0.76, 0.24, 0.08), B(0.5, 0.42, 0.46, 0.2, 0.08), D(0.3, 0.7, 0.08), D(0.7, 0.7, 0.08)];
/**
 * The frame lines end on the ring centres, so moving a wheel means moving those end points too.
 */
const moto = [R(0.26, 0.66, 0.13), R(0.74, 0.66, 0.13), L(0.26, 0.66, 0.48, 0.44), L(0.48, 0.44, 0.74, 0.66), L(0.48, 0.44, 0.62, 0.3)];
const box = [B(0.5, 0.56, 0.6, 0.5, 0.04), L(0.2, 0.42, 0.8, 0.42, 0.06), L(0.5, 0.31, 0.5, 0.56, 0.06)];
/**
 * Five thick spokes from one centre, 72 degrees apart, not an outline. At k = 0 the angle is -90
 * degrees, which puts the first tip at (0.5, 0.16), straight up because y grows downwards.
 */
const star = [0, 1, 2, 3, 4].map((k) => {
  const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
  return L(0.5, 0.52, 0.5 + 0.36 * Math.cos(a), 0.52 + 0.36 * Math.sin(a), 0.16);
});
const chat = [B(0.5, 0.44, 0.72, 0.5, 0.12), L(0.3, 0.66, 0.24, 0.84, 0.12)];
const phone = [L(0.28, 0.22, 0.4, 0.4, 0.14), L(0.6, 0.6, 0.78, 0.72, 0.14), L(0.36, 0.36, 0.64, 0.64, 0.1)];
const house = [L(0.18, 0.5, 0.5, 0.2), L(0.5, 0.2, 0.82, 0.5), B(0.5, 0.66, 0.48, 0.36, 0.02)];
const briefcase = [B(0.5, 0.58, 0.72, 0.44, 0.06), B(0.5, 0.32, 0.28, 0.14, 0.04)];
const clock = [R(0.5, 0.5, 0.32), L(0.5, 0.5, 0.5, 0.3, 0.07), L(0.5, 0.5, 0.64, 0.58, 0.07)];
const card = [B(0.5, 0.5, 0.8, 0.52, 0.06), B(0.5, 0.4, 0.8, 0.08, 0)];
const coin = [R(0.5, 0.5, 0.32, 0.1), L(0.5, 0.36, 0.5, 0.64, 0.08)];
/**
 * The mouth is two lines meeting at x 0.5, bent by mood. For 1 the ends sit at y 0.58 and the
 * middle at 0.70, a smile; 0 keeps both at 0.64; -1 swaps them into a frown.
 */
const face = (mood: number) => [R(0.5, 0.5, 0.34, 0.07), D(0.38, 0.42, 0.05), D(0.62, 0.42, 0.05), L(0.36, 0.64 - mood * 0.06, 0.5, 0.64 + mood * 0.06, 0.07), L(0.5, 0.64 + mood * 0.06, 0.64, 0.64 - mood * 0.06, 0.07)];

/** Keywords of a file stem, most specific first, and the glyph each one draws. */
const GLYPHS: [RegExp, readonly Shape[]][] = [
  [/close|erase/, [L(0.26, 0.26, 0.74, 0.74, 0.1), L(0.74, 0.26, 0.26, 0.74, 0.1)]],
  [/arrow_back/, [L(0.24, 0.5, 0.78, 0.5), L(0.24, 0.5, 0.46, 0.28), L(0.24, 0.5, 0.46, 0.72)]],
  [/arrow_right|next|move_bottom/, [L(0.38, 0.24, 0.64, 0.5, 0.1), L(0.64, 0.5, 0.38, 0.76, 0.1)]],
  [/menu/, [L(0.2, 0.3, 0.8, 0.3), L(0.2, 0.5, 0.8, 0.5), L(0.2, 0.7, 0.8, 0.7)]],
  [/search/, [R(0.44, 0.44, 0.22, 0.08), L(0.6, 0.6, 0.8, 0.8, 0.1)]],
  [/info/, [R(0.5, 0.5, 0.36, 0.07), D(0.5, 0.32, 0.05), L(0.5, 0.46, 0.5, 0.7, 0.08)]],
  [/delete/, [B(0.5, 0.6, 0.44, 0.5, 0.04), L(0.24, 0.3, 0.76, 0.3), L(0.42, 0.2, 0.58, 0.2)]],
  [/lock|password|cvv/, [B(0.5, 0.62, 0.56, 0.42, 0.06), R(0.5, 0.38, 0.16, 0.08)]],
  [/invisible/, [R(0.5, 0.5, 0.26, 0.07), D(0.5, 0.5, 0.08), L(0.2, 0.8, 0.8, 0.2, 0.07)]],
  [/visible|view_tutorial/, [R(0.5, 0.5, 0.26, 0.07), D(0.5, 0.5, 0.1)]],
  [/star|rate_booking|rate_agent|rating/, star],
  [/bad_face/, face(-1)],
  [/middle_face/, face(0)],
  [/good_face/, face(1)],
  [/chat|messages|help|indications/, chat],
  [/call|phone/, phone],
  [/home/, house],
  [/work|suitcase|trunk|bag/, briefcase],
  [/history|time|clock|pending/, clock],
  [/pin|map_point|marker|location|set_on_map|address|origin|destination/, pin],
  [/user|person|avatar|name|profile|gender|female|male|sender|agent/, person],
  [/moto|bike/, moto],
  [/car|taxi|driver|transport|tarvo|vehicle|camion|truck/, car],
  [/package|box|tolvo|products|delivery/, box],
  [/card|pay|visa|amex|diners|mastercard|bill|expiration/, card],
  [/coin|money|cash|kesta|auction/, coin],
  [/mail|email/, [B(0.5, 0.5, 0.76, 0.52, 0.04), L(0.14, 0.26, 0.5, 0.54, 0.06), L(0.86, 0.26, 0.5, 0.54, 0.06)]],
  [/edit/, [L(0.26, 0.74, 0.72, 0.28, 0.14), L(0.2, 0.8, 0.26, 0.74, 0.06)]],
  [/zap|surcharge/, [L(0.58, 0.16, 0.36, 0.52, 0.1), L(0.36, 0.52, 0.64, 0.48, 0.1), L(0.64, 0.48, 0.42, 0.84, 0.1)]],
  [/share|navigation/, [L(0.22, 0.52, 0.8, 0.22, 0.09), L(0.8, 0.22, 0.56, 0.8, 0.09), L(0.56, 0.8, 0.46, 0.56, 0.09), L(0.46, 0.56, 0.22, 0.52, 0.09)]],
  [/flag|legal|license/, [L(0.3, 0.16, 0.3, 0.86), B(0.52, 0.34, 0.4, 0.3, 0.02)]],
  [/rigth|check|success/, [L(0.24, 0.52, 0.42, 0.7, 0.1), L(0.42, 0.7, 0.78, 0.3, 0.1)]],
  [/center|oval|radar|qr/, [R(0.5, 0.5, 0.3, 0.07), D(0.5, 0.5, 0.1)]],
  [/services|change_mode|overlay|resume|route|directions/, [R(0.3, 0.3, 0.12), R(0.7, 0.7, 0.12), L(0.4, 0.4, 0.6, 0.6, 0.07)]],
  [/login_social|apple|facebook|google/, [R(0.5, 0.5, 0.34, 0.1)]],
];

export function glyphFor(stem: string): readonly Shape[] {
  const key = stem.toLowerCase();
  // "invisible" also contains "visible", so its row has to stay above that one. The patterns carry
  // no g flag, so `test` keeps no position between calls. A stem without a keyword, the empty one
  // included, gets a plain rounded box.
  return GLYPHS.find(([pattern]) => pattern.test(key))?.[1] ?? [B(0.5, 0.5, 0.6, 0.6, 0.12)];
}
