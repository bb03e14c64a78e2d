/*
 * Checks how `UiHelpers` turns a version text into one integer and spots a Mexican locale, with
 * both inputs passed in.
 */
import { describe, expect, it } from 'vitest';
import { UiHelpers } from './ui_helpers';

describe('UiHelpers', () => {
  it.each([
    ['1.2.3', 123],
    ['2.10.3', 2103],
    ['10', 10],
  ])('getAppVersion of %s gives %i', async (version, expected) => {
    expect(await UiHelpers.getAppVersion(async () => version)).toBe(expected);
  });

  it('gives no number for a version that is not made of digits', async () => {
    // Without its dots the text is "123-beta", which fails the digits-only test before `parseInt`
    // could read it as 123.
    expect(await UiHelpers.getAppVersion(async () => '1.2.3-beta')).toBeNaN();
  });

  it.each([
    ['es_CO', false],
    ['es_MX', true],
    ['es-mx', true],
    ['  ES_MX  ', true],
    ['en_US', false],
  ])('isMX(%j) is %s', (locale, expected) => {
    expect(UiHelpers.isMX(locale)).toBe(expected);
  });
});
