// The cost of the record layer for `Passenger`: 10,000 profiles read and written through JSON and
// through the store encoding, next to plain JSON.parse / JSON.stringify of the same data.
// Run: npx tsx bench/passenger_records.ts
import { Passenger, PassengerRecord } from '../src/models/passenger';
import { compare, everyRecord, printResults } from './record_bench';

/**
 * Also passed to compare, which divides it by the median times to get records per second, so it
 * must equal the number of records each run handles.
 */
const COUNT = 10_000;
const ROUNDS = 15;

/**
 * Depends on nothing but the index, so every run works on the same data. For i = 255 the id ends
 * in 000000ff and the phone is 3000000255; rating_as_driver cycles from 4 to 4.99 every 100
 * records.
 */
function profile(i: number): Record<string, unknown> {
  return {
    _id: `5f0c1e2d3a4b5c6d${i.toString(16).padStart(8, '0')}`,
    name: `Driver ${i}`,
    attends_free_appointments: i % 2 === 0,
    completed_bookings_count: i,
    completed_driver_bookings_count: i * 3,
    country_code: 'CO',
    country_code_phone: '+57',
    driver_enrollment_status_cd: i % 5,
    email: `driver${i}@example.test`,
    end_working_hour: '18:00',
    fiscal_number: `10${i}`,
    gender_cd: 1 + (i % 2),
    is_driver_suspended: false,
    is_full_active_professional: i % 3 === 0,
    is_phone_validated: true,
    is_reseller: false,
    phone: `300${String(i).padStart(7, '0')}`,
    rating_as_driver: 4 + (i % 100) / 100,
    rating_as_passenger: 4.5,
    should_auto_accept_booking: false,
    show_covid_test: false,
    start_working_hour: '06:00',
    photo_url: `https://img.example.test/${i}.jpg`,
    reseller_commision: 10,
    full_phone: `+57300${String(i).padStart(7, '0')}`,
    is_driver_vip: i % 7 === 0,
    passenger_vip: false,
    show_new_tolvo_flow: true,
    rate: 4.8,
    driver_plan_end_date: '2025-01-31T00:00:00.0',
    suspended: false,
    document_type: 'CC',
    session_id: `sess-${i}`,
    open_id: `oid-${i}`,
    photo_selfie_url: `https://img.example.test/selfie-${i}.jpg`,
    is_pending_to_delete: false,
  };
}

const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => profile(i)));
/**
 * Parsed back from the text, so the objects that the checks and write baselines use hold just what
 * JSON carries.
 */
const plainObjects = JSON.parse(text) as Record<string, unknown>[];
const records = PassengerRecord.listFromJson(plainObjects);
const storedBytes = records.map((p) => PassengerRecord.writeStore(p));

// Every record of each round trip is compared before anything is timed.
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
// The check compares JSON text, so toJson has to give the same keys in the same order as profile,
// not only equal values.
everyRecord('JSON round trip', COUNT, (i) => sameJson(records[i].toJson(), plainObjects[i]));
// Compared with the record's own toJson, which the check above has already tied to the source
// objects.
everyRecord('store round trip', COUNT, (i) => {
  const back = PassengerRecord.readStore(storedBytes[i]);
  return back instanceof Passenger && sameJson(back.toJson(), records[i].toJson());
});

const results = compare(COUNT, ROUNDS, [
  {
    name: 'read: JSON.parse + Passenger reader',
    // Both sides parse the same text, so a target of 2 lets the reader add at most about one more
    // parse's time.
    subject: () => PassengerRecord.listFromJson(JSON.parse(text)),
    baseline: () => JSON.parse(text),
    target: 2,
  },
  {
    name: 'write: Passenger writer + JSON.stringify',
    subject: () => JSON.stringify(records.map((p) => p.toJson())),
    baseline: () => JSON.stringify(plainObjects),
    target: 2,
  },
  {
    name: 'store read: bytes -> Passenger',
    // Decodes bytes encoded before the timing, with no JSON parsing on this side, though the
    // baseline is still a full parse.
    subject: () => storedBytes.map((b) => PassengerRecord.readStore(b)),
    baseline: () => JSON.parse(text),
    target: 4,
  },
  {
    name: 'store write: Passenger -> bytes',
    subject: () => records.map((p) => PassengerRecord.writeStore(p)),
    baseline: () => JSON.stringify(plainObjects),
    target: 4,
  },
]);

const bytesPerRecord = storedBytes.reduce((n, b) => n + b.length, 0) / COUNT;
// The text is all ASCII, so its length in characters is also its size in bytes; the average
// includes the array's commas and brackets.
console.log(`${COUNT} Passenger records; JSON ${Math.round(text.length / COUNT)} bytes, store ${Math.round(bytesPerRecord)} bytes per record`);
// A median ratio above its target sets exit code 1 here, after the whole table has a chance to
// print.
printResults(results, ROUNDS);
