import { setLogoutHooks } from '../../core/logout/logout';
import { ServiceTypeIds } from '../../models/service_type';
import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences/types';
import { BookingRequest } from '../model/booking_request';

export const BOOKING_KEY = 'booking';
export const QUOTE_KEY = 'quote';

/** The request a new delivery starts from. */
export function defaultDeliveryRequest(): BookingRequest {
  const request = new BookingRequest();
  request.requestedServiceTypeId = ServiceTypeIds.parcelDelivery;
  request.bookingForCd = 2;
  request.returnToOrigin = false;
  request.stops = [];
  return request;
}

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The delivery request the sender is composing, kept across screens and restarts. The stored
 * text is loaded once into memory, so that the request screen reads it synchronously; writes
 * change that copy at once and reach the preferences store in the order they were made.
 */
export class RequestStorage {
  private static instance: RequestStorage | null = null;
  private static loading: Promise<RequestStorage> | null = null;

  private stored: string | null;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesStore,
    stored: string | null,
  ) {
    this.stored = stored;
  }

  /** The one instance; the first call reads the stored text. */
  static getInstance(): Promise<RequestStorage> {
    RequestStorage.loading ??= (async () => {
      const preferences = platform().preferences;
      const stored = await preferences.get(BOOKING_KEY);
      RequestStorage.instance = new RequestStorage(preferences, stored);
      return RequestStorage.instance;
    })().catch((error: unknown) => {
      RequestStorage.loading = null;
      throw error;
    });
    return RequestStorage.loading;
  }

  /** True for any stored text, the empty one included. */
  static async hasData(): Promise<boolean> {
    return (await RequestStorage.getInstance()).stored !== null;
  }

  /**
   * The kept request, a new object each time, or the default one. A text that is not a JSON
   * object (the "" kept for none, an older or damaged text) gives the default and is removed.
   */
  static getBooking(): BookingRequest {
    const storage = RequestStorage.instance;
    const text = storage?.stored ?? null;
    if (storage === null || text === null) return defaultDeliveryRequest();
    try {
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) return BookingRequest.fromJson(json);
    } catch {
      // Falls through to the default below.
    }
    storage.remove([BOOKING_KEY]);
    return defaultDeliveryRequest();
  }

  /** Replaces the kept request; the empty text when given none. Not waited for. */
  static setBooking(request?: BookingRequest | null): Promise<void> {
    const text = request ? JSON.stringify(request.toJson()) : '';
    return RequestStorage.withInstance((storage) => {
      storage.stored = text;
      return storage.queue((preferences) => preferences.set(BOOKING_KEY, text));
    });
  }

  /** Removes "quote", then "booking". Not waited for. */
  static clearData(): Promise<void> {
    return RequestStorage.withInstance((storage) => storage.remove([QUOTE_KEY, BOOKING_KEY]));
  }

  /** Runs at once on a loaded instance, so that a read right after sees the change. */
  private static withInstance(work: (storage: RequestStorage) => Promise<void>): Promise<void> {
    const storage = RequestStorage.instance;
    return storage !== null ? work(storage) : RequestStorage.getInstance().then(work);
  }

  /** Tests only: the next call starts a new instance over the same preferences. */
  static forgetInstance(): void {
    RequestStorage.instance = null;
    RequestStorage.loading = null;
  }

  private remove(keys: readonly string[]): Promise<void> {
    if (keys.includes(BOOKING_KEY)) this.stored = null;
    return this.queue(async (preferences) => {
      for (const key of keys) await preferences.remove(key);
    });
  }

  private queue(write: (preferences: PreferencesStore) => Promise<void>): Promise<void> {
    const next = this.writes.then(() => write(this.preferences));
    this.writes = next.catch((error: unknown) => {
      console.warn('[RequestStorage] the kept delivery request was not saved.', error);
    });
    return next;
  }
}

/** Loads the kept request before the first screen and lets logout clear it. */
export async function prepareRequestStorage(): Promise<void> {
  setLogoutHooks({ clearKeptDeliveryRequest: () => RequestStorage.clearData() });
  await RequestStorage.getInstance();
}
