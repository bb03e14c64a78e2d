import { setLogoutHooks } from '@/core/logout/logout';
import { platform } from '@/platform';
import type { PreferencesStore } from '@/platform/preferences/types';

export const BOOKING_KEY = 'booking';
export const QUOTE_KEY = 'quote';

/**
 * The text of the delivery request the sender is composing, kept across screens and restarts.
 * It is loaded once into memory, so that the request screen reads it synchronously; writes
 * change that copy at once and reach the preferences store in the order they were made. The
 * request's record is read from it in request_storage.ts, which comes with the delivery screens.
 */
export class KeptRequestStore {
  private static instance: KeptRequestStore | null = null;
  private static loading: Promise<KeptRequestStore> | null = null;

  private stored: string | null;
  private writes: Promise<void> = Promise.resolve();

  protected constructor(
    private readonly preferences: PreferencesStore,
    stored: string | null,
  ) {
    this.stored = stored;
  }

  /** The one instance; the first call reads the stored text. */
  static getInstance(): Promise<KeptRequestStore> {
    KeptRequestStore.loading ??= (async () => {
      const preferences = platform().preferences;
      const stored = await preferences.get(BOOKING_KEY);
      KeptRequestStore.instance = new KeptRequestStore(preferences, stored);
      return KeptRequestStore.instance;
    })().catch((error: unknown) => {
      KeptRequestStore.loading = null;
      throw error;
    });
    return KeptRequestStore.loading;
  }

  /** True for any stored text, the empty one included. */
  static async hasData(): Promise<boolean> {
    return (await KeptRequestStore.getInstance()).stored !== null;
  }

  /** Removes "quote", then "booking". Not waited for. */
  static clearData(): Promise<void> {
    return KeptRequestStore.withInstance((storage) => storage.remove([QUOTE_KEY, BOOKING_KEY]));
  }

  /** The loaded instance, if the text was read already. */
  protected static loaded(): KeptRequestStore | null {
    return KeptRequestStore.instance;
  }

  /** Runs at once on a loaded instance, so that a read right after sees the change. */
  protected static withInstance(work: (storage: KeptRequestStore) => Promise<void>): Promise<void> {
    const storage = KeptRequestStore.instance;
    return storage !== null ? work(storage) : KeptRequestStore.getInstance().then(work);
  }

  /** Tests only: the next call starts a new instance over the same preferences. */
  static forgetInstance(): void {
    KeptRequestStore.instance = null;
    KeptRequestStore.loading = null;
  }

  /** The kept text; null when there is none. */
  get text(): string | null {
    return this.stored;
  }

  /** Replaces the kept text. */
  keep(text: string): Promise<void> {
    this.stored = text;
    return this.queue((preferences) => preferences.set(BOOKING_KEY, text));
  }

  remove(keys: readonly string[]): Promise<void> {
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
  setLogoutHooks({ clearKeptDeliveryRequest: () => KeptRequestStore.clearData() });
  await KeptRequestStore.getInstance();
}
