// The cost of the record layer for `Booking`: 1,000 full bookings (every key set, inner records
// included) read and written through JSON and round-tripped through the store encoding, next to
// plain JSON.parse / JSON.stringify of the same data.
// Run: npx tsx bench/booking_records.ts
import { registerLocalStoreAdapters } from '../src/core/database/local_store_adapters';
import { decodeBoxValue, encodeBoxValue } from '../src/core/database/store_codec';
import { STORED_RECORDS } from '../src/core/database/stored_records';
import { Booking, BookingRecord } from '../src/models/booking';
import { fullBookingJson } from '../src/models/booking_fixture';
import { compare, everyRecord, printResults } from './record_bench';

const COUNT = 1_000;
const ROUNDS = 15;

registerLocalStoreAdapters(STORED_RECORDS);

const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => fullBookingJson(`b${i}`)));
const plainObjects = JSON.parse(text) as Record<string, unknown>[];
const records = BookingRecord.listFromJson(plainObjects);
const stored = records.map((b) => encodeBoxValue(BookingRecord, b));

// Every record of each round trip is compared before anything is timed: the JSON writer gives
// back every key it read; the store gives back each stored field (JSON-only fields are not
// kept), so the record read back writes the very same bytes again.
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
if (Object.keys(records[0].toJson()).length !== 77) throw new Error('JSON read lost keys');
everyRecord('JSON round trip', COUNT, (i) => sameJson(BookingRecord.fromJson(JSON.parse(JSON.stringify(records[i].toJson()))).toJson(), records[i].toJson()));
everyRecord('store round trip', COUNT, (i) => {
  const back = decodeBoxValue(stored[i]).value;
  if (!(back instanceof Booking) || back.id !== records[i].id || back.relaunchTo?.id !== records[i].relaunchTo?.id) return false;
  const again = encodeBoxValue(BookingRecord, back);
  return again.length === stored[i].length && again.every((b, at) => b === stored[i][at]);
});

const results = compare(COUNT, ROUNDS, [
  {
    name: 'read: JSON.parse + Booking reader',
    subject: () => BookingRecord.listFromJson(JSON.parse(text)),
    baseline: () => JSON.parse(text),
    target: 2,
  },
  {
    name: 'write: Booking writer + JSON.stringify',
    subject: () => JSON.stringify(records.map((b) => b.toJson())),
    baseline: () => JSON.stringify(plainObjects),
    target: 2,
  },
  {
    name: 'store read: box bytes -> Booking',
    subject: () => stored.map((b) => decodeBoxValue(b).value),
    baseline: () => JSON.parse(text),
    target: 4,
  },
  {
    name: 'store write: Booking -> box bytes',
    subject: () => records.map((b) => encodeBoxValue(BookingRecord, b)),
    baseline: () => JSON.stringify(plainObjects),
    target: 4,
  },
  {
    name: 'store round trip: write then read',
    subject: () => records.map((b) => decodeBoxValue(encodeBoxValue(BookingRecord, b)).value),
    baseline: () => JSON.parse(JSON.stringify(plainObjects)),
    target: 4,
  },
]);

const bytesPerRecord = stored.reduce((n, b) => n + b.length, 0) / COUNT;
console.log(
  `${COUNT} Booking records; JSON ${Math.round(text.length / COUNT)} bytes, store ${Math.round(bytesPerRecord)} bytes per record`,
);
printResults(results, ROUNDS);
