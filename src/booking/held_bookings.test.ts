/*
 * Checks the rule that matches an active booking to a creation whose reply was lost. A ride and a
 * delivery creation share one fixed send time, and each table row overrides a few fields of a
 * booking that otherwise matches the ride.
 */
import { describe, expect, it } from 'vitest';
import type { UnansweredCreation } from '@/core/creation/unanswered_creations';
import { Booking } from '@/models/booking';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { bookingCreation, CLOCK_SKEW_MS, isCreatedBooking } from './held_bookings';

const SENT_AT = Date.parse('2026-12-27T12:00:00Z');
const sent = (fields: Record<string, unknown>): UnansweredCreation => ({
  ...bookingCreation('ride', BookingRequest.fromJson(fields)),
  sentAt: SENT_AT,
  known: [],
});
/**
 * The spaces around "Calle 1" are trimmed when the marks are built, so this ride still matches a
 * booking at plain "Calle 1".
 */
const ride = sent({ address: ' Calle 1 ', end_address: 'Carrera 7', requested_service_type_id: 'moto' });
/**
 * No destination or service type is given, so both marks are empty and the matcher skips those two
 * comparisons.
 */
const delivery = sent({ address: 'Calle 1', booking_for_cd: 2 });

const booking = (fields: Record<string, unknown>) =>
  Booking.fromJson({
    _id: 'b',
    address: 'Calle 1',
    end_address: 'Carrera 7',
    requested_service_type: { _id: 'moto' },
    created_at: new Date(SENT_AT + 500).toISOString(),
    ...fields,
  });

describe('isCreatedBooking', () => {
  // The oldest accepted stamp is exactly CLOCK_SKEW_MS before SENT_AT; the extra millisecond in
  // the "made long before" row puts it just outside.
  it.each([
    ['the same ride, stamped a little later', ride, {}, true],
    [
      'the same ride, stamped by a server clock a few minutes behind',
      ride,
      { created_at: new Date(SENT_AT - 5 * 60_000).toISOString() },
      true,
    ],
    ['a ride without a creation time', ride, { created_at: null }, true],
    ['another origin', ride, { address: 'Calle 2' }, false],
    ['another destination', ride, { end_address: 'Calle 80' }, false],
    ['another service type', ride, { requested_service_type: { _id: 'car' } }, false],
    ['a ride made long before', ride, { created_at: new Date(SENT_AT - CLOCK_SKEW_MS - 1).toISOString() }, false],
    [
      'a delivery, whose stops stand for its destination',
      delivery,
      { end_address: null, requested_service_type: null },
      true,
    ],
  ])('%s: %s', (_case, creation, fields, expected) => {
    expect(isCreatedBooking(booking(fields), creation)).toBe(expected);
  });
});
