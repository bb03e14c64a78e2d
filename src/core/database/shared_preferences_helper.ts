/*
 * Keeps small pieces of app state as text under fixed keys in the platform's preferences store.
 * The static accessors go through a few private functions that read, write or remove one key, and
 * flags are stored as the words true and false. Absent entries come back as null, unless the
 * getter supplies a default. The class holds no values of its own, so what one accessor writes is
 * seen by others only through the store.
 */
import { platform } from '@/platform';

/**
 * These strings are the addresses of saved values. Changing one leaves what was stored under the
 * old text unread, and the getter then answers as if nothing had been saved.
 */
const SESSION_TOKEN = 'session_token';
const BASE_URL = 'base_url';
const DRIVER_ALREADY_BOOKING_ID = 'driver_already_booking_id';
const IS_COMPLETED_ACCEPT_BOOKING = 'is_completed_accept_booking';
const AUTOMATIC_ACCEPT_BOOKING = 'automatic_accept_booking';
const ADVISE_PENDING_RATES = 'advise_pending_rates';
const ADVISE_MULTIBOOKING = 'advise_multibooking';
const VIEW_RATE_APP = '_view_rate_app';
const DRIVER_SHOW_DRIVING_BOTTOM_SHEET = 'is_driver_show_driving_bottom_sheet';
const LOC_DATA = 'loc_data';
const IN_APP_PENDING = 'in_app_pending';
const USER_COUNTRY_ID = 'user_country_id';
const USER_COUNTRY_NAME = 'user_country_name';
const PROFILE_CELLPHONE = 'profile_cellphone';
const PROFILE_COUNTRY_CODE = 'profile_country_code';
const PROFILE_CELLPHONE_VALIDATION = 'profile_cellphone_validation';
const UNANSWERED_CREATIONS = 'unanswered_creations';

/**
 * The list is kept by hand beside the constants, so a new key has to be added in both places.
 */
export const PREFERENCE_KEYS = [
  SESSION_TOKEN,
  BASE_URL,
  DRIVER_ALREADY_BOOKING_ID,
  IS_COMPLETED_ACCEPT_BOOKING,
  AUTOMATIC_ACCEPT_BOOKING,
  ADVISE_PENDING_RATES,
  ADVISE_MULTIBOOKING,
  VIEW_RATE_APP,
  DRIVER_SHOW_DRIVING_BOTTOM_SHEET,
  LOC_DATA,
  IN_APP_PENDING,
  USER_COUNTRY_ID,
  USER_COUNTRY_NAME,
  PROFILE_CELLPHONE,
  PROFILE_COUNTRY_CODE,
  PROFILE_CELLPHONE_VALIDATION,
  UNANSWERED_CREATIONS,
] as const;

/**
 * The store is looked up on each call rather than at import, so the platform need not be ready
 * when this module loads.
 */
const store = () => platform().preferences;

// Every request carries the token in a header and in its query: past a header line's usual room,
// or with a character a header cannot take, no request could be sent with it.
const TOKEN_MAX_LENGTH = 4096;

/** Whether a stored session token can be sent at all: visible ASCII only, and not too long. */
export function isUsableSessionToken(token: string): boolean {
  // A token of 4096 characters passes and one of 4097 fails. The range starts just after the
  // space, so 'a b' is refused, as are line breaks and accented letters, and the plus sign refuses
  // the empty text.
  return token.length <= TOKEN_MAX_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

async function getText(key: string): Promise<string | null> {
  return store().get(key);
}

async function setText(key: string, value: string): Promise<boolean> {
  await store().set(key, value);
  return true;
}

async function remove(key: string): Promise<boolean> {
  await store().remove(key);
  return true;
}

/**
 * Gives three answers: any text other than exactly 'true' or 'false' counts as not set, which lets
 * each getter choose its own default.
 */
async function getFlag(key: string): Promise<boolean | null> {
  const raw = await store().get(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

async function setFlag(key: string, value: boolean): Promise<boolean> {
  return setText(key, value ? 'true' : 'false');
}

/** Typed accessors over the preferences store. */
export class SharedPreferencesHelper {
  private constructor() {}

  // Session token. An empty stored token counts as none.
  static setSessionToken = (token: string) => setText(SESSION_TOKEN, token);
  /**
   * Only absence and emptiness are filtered here. A token that cannot be sent is still returned,
   * so callers need hasUnusableSessionToken to detect it.
   */
  static async getSessionToken(): Promise<string | null> {
    const token = await getText(SESSION_TOKEN);
    return token === null || token === '' ? null : token;
  }
  /** A stored token that no request can carry: its session cannot go on. */
  static async hasUnusableSessionToken(): Promise<boolean> {
    const token = await getText(SESSION_TOKEN);
    // A missing or empty token means there is no session, so it answers false; 'a b' answers true.
    return token !== null && token !== '' && !isUsableSessionToken(token);
  }
  static removeSessionToken = () => remove(SESSION_TOKEN);

  static setApiBaseUrl = (url: string) => setText(BASE_URL, url);
  static getApiBaseUrl = () => getText(BASE_URL);

  static setDriverBookingServiceId = (bookingId: string | null | undefined) =>
    setText(DRIVER_ALREADY_BOOKING_ID, bookingId ?? '');
  static getDriverBookingServiceId = () => getText(DRIVER_ALREADY_BOOKING_ID);

  static setDriverAvailableReceiveBooking = (value: boolean) => setFlag(IS_COMPLETED_ACCEPT_BOOKING, value);
  /**
   * The ?? operator replaces null only, so a stored false survives. With no entry the driver
   * counts as available, unlike the other defaulted flags, which fall back to false.
   */
  static getDriverAvailableReceiveBooking = async () => (await getFlag(IS_COMPLETED_ACCEPT_BOOKING)) ?? true;

  static setCanAutoAcceptBooking = (value: boolean) => setFlag(AUTOMATIC_ACCEPT_BOOKING, value);
  static getCanAutoAcceptBooking = async () => (await getFlag(AUTOMATIC_ACCEPT_BOOKING)) ?? false;

  static setPendingRatesAdviseShowed = (value: boolean) => setFlag(ADVISE_PENDING_RATES, value);
  static isPendingRatesAdviseShowed = async () => (await getFlag(ADVISE_PENDING_RATES)) ?? false;

  /**
   * Takes no value, so no call to it can set the flag back to false; clearData is what makes it
   * read false again.
   */
  static setMultibookingAdviseShowed = () => setFlag(ADVISE_MULTIBOOKING, true);
  static isMultibookingAdviseShowed = async () => (await getFlag(ADVISE_MULTIBOOKING)) ?? false;

  static async setRateApp(): Promise<void> {
    void setFlag(VIEW_RATE_APP, true);
  }
  static viewRateApp = () => getFlag(VIEW_RATE_APP);

  static setDriverShowDrivingBottomSheet = (value: boolean) => setFlag(DRIVER_SHOW_DRIVING_BOTTOM_SHEET, value);
  static getDriverShowDrivingBottomSheet = async () => (await getFlag(DRIVER_SHOW_DRIVING_BOTTOM_SHEET)) ?? false;

  /** An empty text removes the kept heartbeat reply. */
  static async setLocData(data: string): Promise<void> {
    // Removing the entry instead of storing the empty text makes getLocData answer null, so its
    // readers have one form of "nothing kept" to handle.
    void (data === '' ? remove(LOC_DATA) : setText(LOC_DATA, data));
  }
  static getLocData = () => getText(LOC_DATA);

  static setInAppPendingMessage = (message: string) => setText(IN_APP_PENDING, message);
  /** Written by the background push handler, so the store is re-read first. */
  static async getInAppPendingMessage(): Promise<string | null> {
    // The reload has to finish before the read, otherwise the answer could come from values loaded
    // before the handler wrote its message.
    await store().reload();
    return getText(IN_APP_PENDING);
  }
  static removeInAppPendingMessage = () => remove(IN_APP_PENDING);

  static setUserCountryId = (id: string) => setText(USER_COUNTRY_ID, id);
  static getUserCountryId = () => getText(USER_COUNTRY_ID);
  static setUserCountryName = (name: string) => setText(USER_COUNTRY_NAME, name);
  static getUserCountryName = () => getText(USER_COUNTRY_NAME);

  static setPendingCellphone = (phone: string) => setText(PROFILE_CELLPHONE, phone);
  static getPendingCellphone = () => getText(PROFILE_CELLPHONE);
  static removePendingCellphone = () => remove(PROFILE_CELLPHONE);

  static setPendingCountryCode = (code: string) => setText(PROFILE_COUNTRY_CODE, code);
  static getPendingCountryCode = () => getText(PROFILE_COUNTRY_CODE);
  static async removePendingCountryCode(): Promise<void> {
    void remove(PROFILE_COUNTRY_CODE);
  }

  static setPendingNumberValidation = (time: string) => setText(PROFILE_CELLPHONE_VALIDATION, time);
  static getPendingNumberValidation = () => getText(PROFILE_CELLPHONE_VALIDATION);
  static async removePendingNumberValidation(): Promise<void> {
    void remove(PROFILE_CELLPHONE_VALIDATION);
  }

  // Creations whose reply was lost, as JSON (src/core/creation); never card data.
  static setUnansweredCreations = (json: string) => setText(UNANSWERED_CREATIONS, json);
  /**
   * Returns the JSON text unparsed, or null when there is none, so parsing and handling of
   * malformed text belong to the caller.
   */
  static getUnansweredCreations = () => getText(UNANSWERED_CREATIONS);
  static removeUnansweredCreations = () => remove(UNANSWERED_CREATIONS);

  /** Removes every key of the store. */
  static async clearData(): Promise<boolean> {
    // Clears the store as a whole instead of walking PREFERENCE_KEYS, so entries under other keys
    // go too. Afterwards getters give their no-entry answers: the session token is null and the
    // receive-booking flag reads true.
    await store().clear();
    return true;
  }
}
