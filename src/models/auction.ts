/*
 * Describes a price negotiation as a tree: an auction holds amounts and offers, and an offer holds
 * its owner and its amount. Reading an auction therefore reads each level through that level's own
 * record, and a bad value deep inside fails the whole read. Neither table has defaults, so a
 * missing key stays null and is left out again when written.
 */
import { defineRecord, int, listOf, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from './money';
import { PassengerRecord, type Passenger } from './passenger';

/** One offer of an auction. */
export class Bids {
  id: string | null = null;
  statusCd: number | null = null;
  owner: Passenger | null = null;
  amount: Money | null = null;
  expiredAt: number | null = null;

  static fromJson(json: unknown): Bids {
    return BidsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BidsRecord.toJson(this);
  }
}

export const BidsRecord = defineRecord<Bids>({
  name: 'Bids',
  typeId: 27,
  writer: 'nonEmptyKeys',
  create: () => new Bids(),
  // None of these is required, because an offer that is withdrawn arrives with its id alone.
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('statusCd', 'status_cd', int, { index: 1 }),
    f('owner', 'owner', record(() => PassengerRecord), { index: 2 }),
    f('amount', 'amount', record(() => MoneyRecord), { index: 3 }),
    f('expiredAt', 'expired_at', int, { index: 4 }),
  ],
});

/** The price negotiation of one booking, or the terms offered with one service type. */
export class Auction {
  minimum: Money | null = null;
  maximum: Money | null = null;
  variable: Money | null = null;
  currentBid: Bids | null = null;
  initialCost: Money | null = null;
  /**
   * Null when no list was sent; an empty list is kept as such and written back as `[]`.
   */
  bids: Bids[] | null = null;
  /**
   * Read from its own key, so it is a separate object even when an entry of `bids` has the same
   * id.
   */
  currentBidDriver: Bids | null = null;
  variableAmount: Money | null = null;
  statusCd: number | null = null;

  static fromJson(json: unknown): Auction {
    return AuctionRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AuctionRecord.toJson(this);
  }
}

export const AuctionRecord = defineRecord<Auction>({
  name: 'Auction',
  typeId: 28,
  writer: 'nonEmptyKeys',
  create: () => new Auction(),
  fields: (f) => [
    f('minimum', 'minimum', record(() => MoneyRecord), { index: 0 }),
    f('maximum', 'maximum', record(() => MoneyRecord), { index: 1 }),
    f('variable', 'variable', record(() => MoneyRecord), { index: 2 }),
    f('currentBid', 'current_bid', record(() => BidsRecord), { index: 3 }),
    f('initialCost', 'initial_cost', record(() => MoneyRecord), { index: 4 }),
    f('bids', 'bids', listOf(record(() => BidsRecord)), { index: 5 }),
    f('currentBidDriver', 'current_bid_driver', record(() => BidsRecord), { index: 6 }),
    f('variableAmount', 'variable_amount', record(() => MoneyRecord), { index: 7 }),
    f('statusCd', 'status_cd', int, { index: 8 }),
  ],
});
