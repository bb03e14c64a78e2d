// Sandbox builds only: tests keep a delivery draft and read back what is kept.
import type { JsonObject } from '@/core/database/record';
import { platform } from '@/platform';
import { BookingRequest } from './model/booking_request';
import { BOOKING_KEY, QUOTE_KEY, RequestStorage } from './storage/request_storage';

export interface KeptDraft {
  /** What `getBooking` gives, as JSON. */
  booking: JsonObject;
  /** The stored texts under "booking" and "quote". */
  stored: string | null;
  quote: string | null;
}

export interface TolvoTestHooks {
  /** Keeps the request read from `json` through `setBooking`, then reads it back. */
  storeDraft(json: JsonObject): Promise<KeptDraft>;
  keptDraft(): Promise<KeptDraft>;
}

declare global {
  interface VexoTestHooks {
    tolvo?: TolvoTestHooks;
  }
}

async function kept(): Promise<KeptDraft> {
  const preferences = platform().preferences;
  return {
    booking: RequestStorage.getBooking().toJson(),
    stored: await preferences.get(BOOKING_KEY),
    quote: await preferences.get(QUOTE_KEY),
  };
}

export function installTolvoTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.tolvo = {
    storeDraft: async (json) => {
      await RequestStorage.setBooking(BookingRequest.fromJson(json));
      return kept();
    },
    keptDraft: kept,
  };
}
