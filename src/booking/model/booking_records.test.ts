/*
 * Checks which JSON keys the small booking records write and what they accept when read. The table
 * compares the written JSON of empty and filled records, where the writer chosen for each record
 * decides whether an empty key stays. The second test goes the other way, from server bodies to
 * fields, including bodies that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Bids } from '@/models/auction';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { CancellationReasonBooking, StatusBookingRequest } from '@/transport/model/transport_records';
import { BidRequest, BidsResponse, CancellationReasonRequest } from './booking_records';

describe('the small booking records', () => {
  // toEqual ignores keys whose value is undefined but not those holding null, so the row expecting
  // "name: null" proves that the key is really written.
  it.each([
    ['an empty bid request still writes "bid"', new BidRequest(null), { bid: {} }],
    [
      'a bid request writes the bid',
      new BidRequest(Object.assign(new Bids(), { id: 'o1', statusCd: 0 })),
      { bid: { _id: 'o1', status_cd: 0 } },
    ],
    ['an empty bid reply writes nothing', new BidsResponse(), {}],
    ['an empty reason request writes nothing', new CancellationReasonRequest(), {}],
    [
      'a reason request writes both keys',
      Object.assign(new CancellationReasonRequest(), { id: 'b1', cancelReasonId: '3' }),
      { id: 'b1', cancel_reason_id: '3' },
    ],
    [
      'a reason without its free text writes id and name',
      Object.assign(new CancellationReasonBooking(), { id: 2 }),
      { id: 2, name: null },
    ],
    [
      'a status action wraps the request, its empty keys left out',
      new StatusBookingRequest(Object.assign(new BookingRequest(), { id: 'b1' })),
      { booking: { _id: 'b1' } },
    ],
  ])('%s', (_name, value, json) => {
    expect(value.toJson()).toEqual(json);
  });

  it('read what the server sends and refuse a body without its envelope', () => {
    // "bid" is optional in a reply, so a body with just "mssg" reads as a null bid instead of
    // throwing.
    expect(BidsResponse.fromJson({ mssg: 'Offer received' }).bid).toBeNull();
    expect(BidsResponse.fromJson({ bid: { _id: 'o1' } }).bid?.id).toBe('o1');
    expect(StatusBookingRequest.fromJson({ booking: { _id: 'b1', lat: 4 } }).booking?.lat).toBe(4);
    expect(
      CancellationReasonBooking.fromJson({ id: 11, name: 'Other', other_cancelation_reason: 'Why?' })
        .otherCancelationReason,
    ).toBe('Why?');
    // "bid" is a required field of the request, unlike in the reply, and the error has to name the
    // absent key.
    expect(() => BidRequest.fromJson({})).toThrow(/"bid"/);
    expect(() => StatusBookingRequest.fromJson({ _id: 'b1' })).toThrow(/"booking"/);
  });
});
