import type { StoredRecordEntry } from './local_store_adapters';

/**
 * Every stored record, in the adapter registration order (see ADAPTER_ORDER). A record's
 * entry is added here, at its place, when the record is built.
 */
export const STORED_RECORDS: readonly StoredRecordEntry[] = [];
