import { ServiceTypeIds } from '@/models/service_type';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { BOOKING_KEY, KeptRequestStore } from './kept_request_store';

export { BOOKING_KEY, QUOTE_KEY, prepareRequestStorage } from './kept_request_store';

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

/** The delivery request the sender is composing, read from and written to the kept text. */
export class RequestStorage extends KeptRequestStore {
  /**
   * The kept request, a new object each time, or the default one. A text that is not a JSON
   * object (the "" kept for none, an older or damaged text) gives the default and is removed.
   */
  static getBooking(): BookingRequest {
    const storage = KeptRequestStore.loaded();
    const text = storage?.text ?? null;
    if (storage === null || text === null) return defaultDeliveryRequest();
    try {
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) return BookingRequest.fromJson(json);
    } catch {
      // Falls through to the default below.
    }
    void storage.remove([BOOKING_KEY]);
    return defaultDeliveryRequest();
  }

  /** Replaces the kept request; the empty text when given none. Not waited for. */
  static setBooking(request?: BookingRequest | null): Promise<void> {
    const text = request ? JSON.stringify(request.toJson()) : '';
    return KeptRequestStore.withInstance((storage) => storage.keep(text));
  }
}
