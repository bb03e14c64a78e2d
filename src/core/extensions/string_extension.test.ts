/*
 * Pins the text helpers and picture lookups with tables of input and expected result. The JSON
 * cases separate text that merely parses from text that decodes to an object, and the lookup cases
 * cover shared results and the fallback for an unknown id or key. Ids are written out rather than
 * taken from the constants, so an altered constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { VxImages } from '@/res/vx_images';
import {
  cleanMoneyFormat,
  getAllImplements,
  getVehicleImplements,
  isJson,
  isNullOrEmpty,
  lastChars,
  titleDynamicForm,
  toJson,
} from './string_extension';

describe('JSON texts', () => {
  it.each([
    ['{}', true],
    ['[1, 2, 3]', true],
    ['"text"', true],
    ['null', true],
    ['hello', false],
    ['', false],
    ['{', false],
    ["{'a': 1}", false],
  ])('isJson(%j) is %s', (text, expected) => {
    expect(isJson(text)).toBe(expected);
  });

  it('toJson decodes an object with blanks around it', () => {
    expect(toJson('  \n{"a": 1, "b": {"c": [true]}}\t ')).toEqual({ a: 1, b: { c: [true] } });
  });

  // The first three texts are valid JSON, so they pass the parser and fail the shape check with a
  // TypeError. The last one fails in JSON.parse itself.
  it.each([
    ['[1, 2]', TypeError],
    ['"text"', TypeError],
    ['null', TypeError],
    ['not json', SyntaxError],
  ])('toJson(%j) fails with %o', (text, kind) => {
    expect(() => toJson(text)).toThrow(kind);
  });
});

describe('small text helpers', () => {
  it.each([
    ['   ', true],
    ['', true],
    ['\t\n', true],
    [' a ', false],
  ])('isNullOrEmpty(%j) is %s', (text, expected) => {
    expect(isNullOrEmpty(text)).toBe(expected);
  });

  it.each([
    ['64b1f0c2e4b0a1b2c3d4e5f6', '4e5f6'],
    ['abc', 'abc'],
    ['', ''],
  ])('lastChars(%j) is %j', (text, expected) => {
    expect(lastChars(text)).toBe(expected);
  });

  // Separators are dropped without regard to their meaning: "$ 1,234.56" loses the decimal point
  // too and becomes 123456, not 1234. The no-break space counts as a blank in the pattern, while
  // letters such as "COP" stay.
  it.each([
    ['$ 1,234.56', '123456'],
    ['$\u00a012.500', '12500'],
    ['COP 9', 'COP9'],
  ])('cleanMoneyFormat(%j) is %j', (text, expected) => {
    expect(cleanMoneyFormat(text)).toBe(expected);
  });

  // Both rental ids share one title; an id without a form of its own gives an empty title.
  it.each([
    ['5e7037bed56e4300041beb68', 'Shipment details'],
    ['5ed1ea89dd567500048de5b0', 'Select the date of collection and return'],
    ['5ed1ea63dd567500048de5af', 'Select the date of collection and return'],
    ['57b27f84f0350b00035d0ad9', ''],
    ['', ''],
  ])('titleDynamicForm(%j) is %j', (id, expected) => {
    expect(titleDynamicForm(id)).toBe(expected);
  });
});

describe('pictures by id and key', () => {
  it.each([
    ['57b286d19fb5ba72f9043bbb', VxImages.carOn],
    ['57b286c59fb5ba72f9043bba', VxImages.motoOn],
    ['5e7b78524441a500040269cf', VxImages.taxiOn],
    ['5e27bacd76617a0004575ae2', VxImages.truckOn],
    ['5d2e314fc149a4d177ff6303', VxImages.bikeOn],
    // A service-type id is not a vehicle type.
    ['57b27f84f0350b00035d0ad9', VxImages.walkOn],
    ['', VxImages.walkOn],
  ])('vehicle type %j', (id, picture) => {
    expect(getVehicleImplements(id)).toBe(picture);
  });

  // Keys are matched exactly, so "Bag" falls to the default picture, as does "6_money", which lies
  // past the last known amount. Keys 1 and 2 share a picture.
  it.each([
    ['bag', VxImages.bagOn],
    ['small_trunk', VxImages.smallTrunkOn],
    ['big_suitcase', VxImages.bigSuitcaseOn],
    ['1_money', VxImages.money10KOn],
    ['2_money', VxImages.money10KOn],
    ['3_money', VxImages.money20KOn],
    ['5_money', VxImages.money50KOn],
    ['0_money', VxImages.noMoneyOn],
    ['6_money', VxImages.noneOn],
    ['Bag', VxImages.noneOn],
  ])('implement %j', (key, picture) => {
    expect(getAllImplements(key)).toBe(picture);
  });
});
