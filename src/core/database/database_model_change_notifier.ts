import { platform } from '@/platform';
import { openLocalStoreCodec } from './local_store_first_use';

/** An open box: typed records under text keys. */
export interface Box<T extends object> {
  readonly name: string;
  get(key: string): Promise<T | null>;
  put(key: string, value: T): Promise<void>;
}

/**
 * Typed access to one named box of the local store. The box is opened (or found open) on
 * every access. A record that fails to read leaves the stored bytes as they are.
 */
export abstract class DatabaseModelChangeNotifier<T extends object> {
  abstract get boxKey(): string;
  /** Type id of the record the box holds; its adapter must be registered. */
  abstract get recordTypeId(): number;

  async getCurrentBox(): Promise<Box<T>> {
    const store = platform().localStore;
    await store.init();
    const codec = await openLocalStoreCodec();
    const name = this.boxKey;
    const typeIdWanted = this.recordTypeId;
    return {
      name,
      async get(key) {
        const raw = await store.get(name, key);
        if (raw === undefined) return null;
        const { typeId, value } = codec.decodeBoxValue(raw);
        if (typeId !== typeIdWanted) {
          throw new codec.StoreReadError(`box "${name}" holds type id ${typeId} under "${key}", not ${typeIdWanted}`);
        }
        return value as T;
      },
      async put(key, value) {
        await store.put(name, key, codec.encodeBoxValue(codec.lookupAdapter(typeIdWanted).description, value));
      },
    };
  }

  async getChildBox(key: string): Promise<T | null> {
    return (await this.getCurrentBox()).get(key);
  }

  async insertChildBox(key: string, value: T): Promise<T | null> {
    const box = await this.getCurrentBox();
    await box.put(key, value);
    return box.get(key);
  }

  async updateChildBox(key: string, value: T): Promise<T | null> {
    return this.insertChildBox(key, value);
  }
}
