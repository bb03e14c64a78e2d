/*
 * Maps the menu settings of a reply to an object and keeps most of them in the store. JSON reading
 * fills missing flags from the `def` values, while store reading goes by index and does not use
 * those defaults. The same menu can therefore hold true or false after a reply and null after a
 * restart.
 */
import { defineRecord, flag, text, type JsonObject } from '@/core/database/record';

/**
 * Feature flags of the check-in. The last two flags are not stored: a menu read back after a
 * restart has them unset, while the box hands out the very record put during the run.
 */
export class Menu {
  addNewPaymentBtn: boolean | null = null;
  /**
   * The one text among the flags. It has no default, so a reply without `app_icon` leaves it null.
   */
  appIcon: string | null = null;
  freeRides: boolean | null = null;
  payment: boolean | null = null;
  showDaviplataTutorial: boolean | null = null;
  showMarketplace: boolean | null = null;
  showMarketplaceV2: boolean | null = null;
  showVexoapppro: boolean | null = null;
  showLarnu: boolean | null = null;
  showMedrin: boolean | null = null;
  showMedrinEnrollment: boolean | null = null;
  showHovra: boolean | null = null;
  showRulvo: boolean | null = null;
  showRechargeBtn: boolean | null = null;
  showServicesMarketplace: boolean | null = null;
  showWallet: boolean | null = null;
  showMyBookings: boolean | null = null;
  /**
   * Filled from the JSON key `show_home_delivery`, which does not resemble the property name.
   * Search for both when tracing this flag.
   */
  showTolvo: boolean | null = null;
  showTutorials: boolean | null = null;

  static fromJson(json: unknown): Menu {
    return MenuRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return MenuRecord.toJson(this);
  }
}

/**
 * Most flags default to false, but `showWallet`, `showMyBookings` and `showTolvo` default to true:
 * reading an empty JSON object gives `payment` false and `showWallet` true. Indexes 0 to 16 number
 * the stored fields, and a field without an index stays out of the store. A newly stored flag
 * needs an unused number, since changing an existing one would misread saved menus.
 */
export const MenuRecord = defineRecord<Menu>({
  name: 'Menu',
  typeId: 7,
  writer: 'nonEmptyKeys',
  create: () => new Menu(),
  fields: (f) => [
    f('addNewPaymentBtn', 'add_new_payment_btn', flag, { index: 0, def: false }),
    f('appIcon', 'app_icon', text, { index: 1 }),
    f('freeRides', 'free_rides', flag, { index: 2, def: false }),
    f('payment', 'payment', flag, { index: 3, def: false }),
    f('showDaviplataTutorial', 'show_daviplata_tutorial', flag, { index: 4, def: false }),
    f('showMarketplace', 'show_marketplace', flag, { index: 5, def: false }),
    f('showMarketplaceV2', 'show_marketplace_v2', flag, { index: 6, def: false }),
    f('showVexoapppro', 'show_vexoapppro', flag, { index: 7, def: false }),
    f('showLarnu', 'show_larnu', flag, { index: 8, def: false }),
    f('showMedrin', 'show_medrin', flag, { index: 9, def: false }),
    f('showMedrinEnrollment', 'show_medrin_enrollment', flag, { index: 10, def: false }),
    f('showHovra', 'show_hovra', flag, { index: 11, def: false }),
    f('showRulvo', 'show_rulvo', flag, { index: 12, def: false }),
    f('showRechargeBtn', 'show_recharge_btn', flag, { index: 13, def: false }),
    f('showServicesMarketplace', 'show_services_marketplace', flag, { index: 14, def: false }),
    f('showWallet', 'show_wallet', flag, { index: 15, def: true }),
    f('showMyBookings', 'show_my_bookings', flag, { index: 16, def: true }),
    f('showTolvo', 'show_home_delivery', flag, { def: true }),
    f('showTutorials', 'show_tutorials', flag, { def: false }),
  ],
});
