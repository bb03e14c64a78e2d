import { defineRecord, record, text, type JsonObject } from '@/core/database/record';
import { Bids, BidsRecord } from '@/models/auction';

/** The body of a bid acceptance or cancellation: "bid" is always written, `{"bid":{}}` for an empty bid. */
export class BidRequest {
  bid: Bids;

  constructor(bid: Bids | null = null) {
    this.bid = bid ?? new Bids();
  }

  static fromJson(json: unknown): BidRequest {
    return BidRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BidRequestRecord.toJson(this);
  }
}

export const BidRequestRecord = defineRecord<BidRequest>({
  name: 'BidRequest',
  writer: 'allKeys',
  create: () => new BidRequest(),
  fields: (f) => [
    f(
      'bid',
      'bid',
      record(() => BidsRecord),
      { required: true },
    ),
  ],
});

/** The reply to a bid or a bid cancellation; a reply holding only "mssg" has no bid. */
export class BidsResponse {
  bid: Bids | null = null;
  mssg: string | null = null;

  static fromJson(json: unknown): BidsResponse {
    return BidsResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BidsResponseRecord.toJson(this);
  }
}

export const BidsResponseRecord = defineRecord<BidsResponse>({
  name: 'BidsResponse',
  writer: 'nonEmptyKeys',
  create: () => new BidsResponse(),
  fields: (f) => [
    f(
      'bid',
      'bid',
      record(() => BidsRecord),
    ),
    f('mssg', 'mssg', text),
  ],
});

/** Known to the reply readers; no call sends or receives it. */
export class CancellationReasonRequest {
  id: string | null = null;
  cancelReasonId: string | null = null;

  static fromJson(json: unknown): CancellationReasonRequest {
    return CancellationReasonRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CancellationReasonRequestRecord.toJson(this);
  }
}

export const CancellationReasonRequestRecord = defineRecord<CancellationReasonRequest>({
  name: 'CancellationReasonRequest',
  writer: 'nonEmptyKeys',
  create: () => new CancellationReasonRequest(),
  fields: (f) => [f('id', 'id', text), f('cancelReasonId', 'cancel_reason_id', text)],
});
