/*
 * A price negotiation and its offers are taken through JSON and the local store, nested amounts
 * and passengers included. The fixture uses one driver's offer twice, in the list and as the
 * driver's current bid. All four records are registered first, since a stored auction contains
 * values of the other three.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeStoredRecord } from '@/core/database/store_codec';
import { Auction, AuctionRecord, Bids, BidsRecord } from './auction';
import { Money, MoneyRecord } from './money';
import { Passenger, PassengerRecord } from './passenger';
import { registerRecords, storeRoundTrip } from './store_test_support';

beforeAll(() => {
  registerRecords(MoneyRecord);
  registerRecords(PassengerRecord);
  registerRecords(BidsRecord);
  registerRecords(AuctionRecord);
});

const cop = (subunits: number) => ({ iso: 'COP', subunits });

const driverBid = {
  _id: 'b2',
  status_cd: 0,
  owner: { _id: 'd1', name: 'Laura', rate: 4.8, photo_url: 'https://img.test/d1.jpg' },
  amount: cop(1400000),
  expired_at: 1718000000,
};

const auctionJson = {
  minimum: cop(1000000),
  maximum: cop(2000000),
  variable: cop(50000),
  current_bid: { _id: 'b1', status_cd: 0, amount: cop(1200000) },
  initial_cost: cop(1100000),
  bids: [driverBid],
  current_bid_driver: driverBid,
  variable_amount: cop(100000),
  status_cd: 1,
};

describe('Auction', () => {
  it('writes back only the keys it holds', () => {
    const a = Auction.fromJson({ minimum: cop(1), maximum: cop(2) });
    expect(a.minimum).toBeInstanceOf(Money);
    expect(a.variable).toBeNull();
    // `variable` is null after reading, so its key is left out and not written as null.
    expect(a.toJson()).toEqual({ minimum: cop(1), maximum: cop(2) });
    expect(Auction.fromJson({}).toJson()).toEqual({});
  });

  it('keeps an empty bid list apart from an absent one', () => {
    const empty = Auction.fromJson({ bids: [] });
    expect(empty.bids).toEqual([]);
    expect(empty.toJson()).toEqual({ bids: [] });
    // An explicit null reads like a missing key, so nothing is written for it, while the empty
    // list above is a value and is written.
    expect(Auction.fromJson({ bids: null }).toJson()).toEqual({});
  });

  it('reads and writes a whole negotiation', () => {
    const a = Auction.fromJson(auctionJson);
    expect(a.bids![0]).toBeInstanceOf(Bids);
    expect(a.currentBidDriver!.owner).toBeInstanceOf(Passenger);
    // The owner is written by its own writer, defaults included.
    expect(a.toJson().current_bid_driver).toMatchObject({ owner: { _id: 'd1', gender_cd: 1, rate: 4.8 } });
  });

  it.each([
    ['a number for an id', { current_bid: { _id: 7 } }, /Auction: under "current_bid": Bids: under "_id": expected a text/],
    ['a text for an amount', { minimum: '1000' }, /Auction: under "minimum": Money: expected a JSON object/],
    ['a non-object bid', { bids: [driverBid, 'b3'] }, /Auction: under "bids": element 1: Bids: expected a JSON object/],
    ['a bad owner', { bids: [{ owner: { rate: 'high' } }] }, /Passenger: under "rate"/],
  ])('fails on %s', (_, json, message) => {
    // The message gives the path from the outside in, record name, then key or element number, so
    // a bad value can be found deep in the data.
    expect(() => Auction.fromJson(json)).toThrow(message);
  });

  it('keeps a stored negotiation with both current bids, their owners and amounts', () => {
    const a = Auction.fromJson(auctionJson);
    const bytes = AuctionRecord.writeStore(a);
    // The fixture fills all nine fields, and their indexes come back in ascending order, from 0
    // for the minimum to 8 for the status.
    expect([...decodeStoredRecord(bytes).keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const back = storeRoundTrip(AuctionRecord, a);
    expect(back).toEqual(a);
    expect(back.currentBid!.amount).toEqual(new Money('COP', 1200000));
    expect(back.currentBidDriver!.owner!.name).toBe('Laura');
    expect(back.bids![0].owner).toBeInstanceOf(Passenger);
    // The table has no defaults, so an auction read from `{}` equals a new one and still does
    // after the store.
    expect(storeRoundTrip(AuctionRecord, Auction.fromJson({}))).toEqual(new Auction());
  });
});

describe('Bids', () => {
  it('a withdrawal carries only its id', () => {
    const bid = Bids.fromJson({ _id: 'b2' });
    expect(bid).toMatchObject({ statusCd: null, owner: null, amount: null, expiredAt: null });
    expect(bid.toJson()).toEqual({ _id: 'b2' });
    // An empty text is written back: the `nonEmptyKeys` writer drops null, not ''.
    expect(Bids.fromJson({ _id: '' }).toJson()).toEqual({ _id: '' });
  });

  it('keeps a stored bid with its owner', () => {
    const bid = Bids.fromJson(driverBid);
    // The first stored byte counts the fields of an offer, five.
    expect(BidsRecord.writeStore(bid)[0]).toBe(5);
    expect(storeRoundTrip(BidsRecord, bid)).toEqual(bid);
  });
});
