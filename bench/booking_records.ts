// The cost of the record layer for `Booking`: 1,000 full bookings (every key set, inner records
// included) read and written through JSON and round-tripped through the store encoding, next to
// plain JSON.parse / JSON.stringify of the same data.
// Run: npx tsx bench/booking_records.ts
import { registerLocalStoreAdapters } from '../src/core/database/local_store_adapters';
import { decodeBoxValue, encodeBoxValue } from '../src/core/database/store_codec';
import { STORED_RECORDS } from '../src/core/database/stored_records';
import { Booking, BookingRecord } from '../src/models/booking';
import { fullBookingJson } from '../src/models/booking_fixture';
import { measure as measureRate, printRows } from './record_bench';

const COUNT = 1_000;
const ROUNDS = 9;

registerLocalStoreAdapters(STORED_RECORDS);

const measure = (run: () => unknown) => measureRate(COUNT, ROUNDS, run);

const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => fullBookingJson(`b${i}`)));
const plainObjects = JSON.parse(text) as unknown[];
const records = BookingRecord.listFromJson(plainObjects);
const stored = records.map((b) => encodeBoxValue(BookingRecord, b));

// A check that each path does the whole work before it is timed.
if (records.length !== COUNT || Object.keys(records[0].toJson()).length !== 77) throw new Error('JSON read lost keys');
const back = decodeBoxValue(stored[0]).value;
if (!(back instanceof Booking) || back.relaunchTo?.id !== 'b0') throw new Error('store round trip failed');

let sink = 0;
const plainParse = measure(() => (sink += (JSON.parse(text) as unknown[]).length));
const plainStringify = measure(() => (sink += JSON.stringify(plainObjects).length));
const plainBoth = measure(() => (sink += (JSON.parse(JSON.stringify(plainObjects)) as unknown[]).length));

const rows: Array<[string, number, number]> = [
  ['JSON.parse (plain)', plainParse, plainParse],
  ['JSON.stringify (plain)', plainStringify, plainStringify],
  ['JSON.stringify + JSON.parse (plain)', plainBoth, plainBoth],
  [
    'read: JSON.parse + Booking reader',
    measure(() => (sink += BookingRecord.listFromJson(JSON.parse(text)).length)),
    plainParse,
  ],
  [
    'write: Booking writer + JSON.stringify',
    measure(() => (sink += JSON.stringify(records.map((b) => b.toJson())).length)),
    plainStringify,
  ],
  [
    'store write: Booking -> box bytes',
    measure(() => (sink += records.map((b) => encodeBoxValue(BookingRecord, b)).length)),
    plainStringify,
  ],
  [
    'store read: box bytes -> Booking',
    measure(() => (sink += stored.map((b) => decodeBoxValue(b).value).length)),
    plainParse,
  ],
  [
    'store round trip: write then read',
    measure(() => (sink += records.map((b) => decodeBoxValue(encodeBoxValue(BookingRecord, b)).value).length)),
    plainBoth,
  ],
];

const bytesPerRecord = stored.reduce((n, b) => n + b.length, 0) / COUNT;
console.log(
  `${COUNT} Booking records; JSON ${Math.round(text.length / COUNT)} bytes, store ${Math.round(bytesPerRecord)} bytes per record`,
);
printRows(rows);
if (sink === 0) console.log('');
