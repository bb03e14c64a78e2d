/*
 * Checks the icon, image, marker and animation catalogues against literal values and against the
 * files in public/, then checks the date formats. The path list gathered from the four catalogues,
 * with lockAudio's path added by hand, feeds two disk checks: one for missing files, one for files
 * with equal content. The date tests share formats that keep the locale of their first read, so
 * the order of reads and language loads matters there.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { lazyCatalogue } from './assets';
import { VxAnimation, lockAudio } from './vx_animation';
import { VxColors, ZuGradients } from './vx_colors';
import { DateFormats } from './vx_constants';
import { VxIcons } from './vx_icons';
import { iconVGVexoCustom, imgAsset, imgSVGAsset, imgSVGKestaAsset, imgSVGTransportAsset, VxImages } from './vx_images';
import { VxMarkers } from './vx_markers';
import { VxTheme } from './vx_styles';

const publicDir = join(__dirname, '../../public');
/**
 * An entry without a path, such as a network picture with its url, gives null here, and the
 * callers filter those out before touching the disk.
 */
const everyAsset = () =>
  [VxIcons, VxImages, VxMarkers, VxAnimation].flatMap((catalogue) =>
    Object.values(catalogue).map((entry) => ('path' in entry ? entry.path : null)),
  );

describe('catalogues', () => {
  it('build an entry at its first read and hand out the same object afterwards', () => {
    let builds = 0;
    // The counter sits inside the builder, so it counts builds and not reads: 0 once the catalogue
    // exists, then 1 after the two reads that follow.
    const catalogue = lazyCatalogue({ thing: () => ({ n: ++builds }) });
    expect(builds).toBe(0);
    expect(catalogue.thing).toBe(catalogue.thing);
    expect(builds).toBe(1);
    expect(VxIcons.close).toBe(VxIcons.close);
    expect(VxImages.cash).toBe(VxImages.cash);
  });

  it('hold the listed number of entries', () => {
    // These counts are literals: adding or removing an entry means changing its number here too.
    expect(Object.keys(VxIcons)).toHaveLength(57);
    expect(Object.keys(VxImages)).toHaveLength(112);
    expect(Object.keys(VxMarkers)).toHaveLength(12);
    expect(Object.keys(VxAnimation)).toHaveLength(10);
  });

  it('draw one file in two colours where the entries say so', () => {
    // AssetIcon uses the file only as a mask and paints the entry's colour through it, which is
    // why two entries can share one path and still look different.
    expect(VxIcons.priceEstimate).toMatchObject({ path: 'assets/icons/booking_origin_icon.png', color: 0xff91e182, size: 10 });
    expect(VxIcons.bookingInvitationOriginAddress).toMatchObject({ path: 'assets/icons/booking_origin_icon.png', color: 0xff2b2b2b });
    expect(VxIcons.priceEstimate.color).toBe(VxColors.accent.value);
    expect([VxIcons.historyOrigin.color, VxIcons.searchOrigin.color]).toEqual([0xff2b2b2b, 0xff2b2b2b]);
    expect(
      [VxIcons.workOrigin, VxIcons.homeOrigin, VxIcons.setOnMapOrigin, VxIcons.currentLocationOrigin, VxIcons.otherOrigin].map((i) => i.color),
    ).toEqual(Array(5).fill(0xff000000));
    // A null colour makes AssetIcon paint with the surrounding text colour.
    expect(VxIcons.bookingInvitationDetailGenderUser.color).toBeNull();
  });

  // Paths are compared letter for letter, so a spelling can change only together with the file in
  // public/ and the row here.
  it.each([
    [VxImages.rigth.path, 'assets/images/tutorials/rigth.svg'],
    [VxImages.paymentMethodsKesta.path, 'assets/images/pyment_method_kesta.png'],
    [VxImages.paymentMethodPayPay.path, 'assets/images/payment_method_paypal.png'],
    [VxAnimation.locationSettings.path, 'assets/animation/location_background_setttings.json'],
    [VxImages.taxi.path, 'assets/images/transport/service_type_taxi.png'],
    [VxMarkers.truck.path, 'assets/markers/camion.svg'],
    [VxImages.noMoneyOn.path, 'assets/images/implements/0_money_on.svg'],
  ])('uses the file name %s as listed', (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['assets/images/cash.png', imgAsset('cash')],
    ['assets/images/transport/rate_agent.svg', imgSVGTransportAsset('rate_agent')],
    ['assets/images/kesta/kesta_type_payment.svg', imgSVGKestaAsset('kesta_type_payment')],
    ['assets/icons/pin.svg', iconVGVexoCustom('pin')],
    // The one builder that reads no stem.
    ['assets/images/empty_my_trips.svg', imgSVGAsset('anything')],
    ['assets/images/empty_my_trips.svg', imgSVGAsset()],
  ])('build %s from a stem', (path, built) => {
    expect(built.path).toBe(path);
  });

  it('have a file in public/ for every asset entry, and lockAudio is new on each call', () => {
    // Collecting the missing paths, instead of a plain yes or no, makes a failure list the files
    // to add.
    const missing = [...everyAsset(), lockAudio().path].filter((p): p is string => p !== null && !existsSync(join(publicDir, p)));
    expect(missing).toEqual([]);
    expect(lockAudio()).not.toBe(lockAudio());
  });

  it('name files that all differ: no two entries of other names share a placeholder', () => {
    const byContent = new Map<string, string[]>();
    // The Set first merges entries that use the same path, such as the two sharing
    // booking_origin_icon.png. Only different paths holding identical bytes can fail.
    for (const path of new Set([...everyAsset(), lockAudio().path].filter((p): p is string => p !== null))) {
      const hash = createHash('sha256').update(readFileSync(join(publicDir, path))).digest('hex');
      // Paths are grouped by content hash; a group of two or more is reported with its paths.
      byContent.set(hash, [...(byContent.get(hash) ?? []), path]);
    }
    expect([...byContent.values()].filter((paths) => paths.length > 1)).toEqual([]);
  });

  it('keep the colours, gradient and bar styles as listed', () => {
    // Shade 500 equals VxColors.accent.value, which the priceEstimate check above also pins, while
    // 50 and 900 share another value.
    expect(VxColors.accent.shades).toMatchObject({ 50: 0xff7edf6c, 500: 0xff91e182, 900: 0xff7edf6c });
    expect(Object.values(VxColors.white.shades).every((c) => c === 0xffffffff)).toBe(true);
    expect(ZuGradients.lookingForDriverGradient.colors).toEqual([0xff2b2b2b, 0xff7edf6c]);
    expect(VxTheme.fullMap).toMatchObject({ systemNavigationBarColor: 0xff000000, systemNavigationBarIconBrightness: 'light', statusBarIconBrightness: 'dark' });
  });
});

describe('DateFormats', () => {
  // Months count from 0, so 2 is March. The date is built in local time and the expected strings
  // carry no zone.
  const instant = new Date(2024, 2, 5, 14, 7, 9, 400);

  it('format the server form, and the two server formats agree', () => {
    expect(DateFormats.server.format(instant)).toBe('2024-03-05T14:07:09.4');
    expect(DateFormats.defaultDateFormat.format(instant)).toBe(DateFormats.server.format(instant));
    // The trailing .4 must be read as 400 milliseconds, not 4, for the round trip to reach the
    // same instant.
    expect(DateFormats.server.parse('2024-03-05T14:07:09.4').getTime()).toBe(instant.getTime());
  });

  it('keep the locale of their first read after the language changes', async () => {
    await loadLocale('en');
    // This has to be the first read of dateChatFormat in the file: an earlier one under Spanish
    // would fix that locale and break the English text expected below. hourFormat is first read
    // after Spanish loads, so it takes a Spanish locale.
    const chat = DateFormats.dateChatFormat;
    expect(chat.format(instant)).toBe('March 05, 2024, 02:07 PM');
    await loadLocale('es');
    expect(DateFormats.dateChatFormat.format(instant)).toBe('March 05, 2024, 02:07 PM');
    expect(DateFormats.hourFormat.locale).toMatch(/^es/);
    await loadLocale('en');
  });
});
