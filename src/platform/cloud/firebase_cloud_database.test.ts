/*
 * Shows that querySnapshotOf converts documents lazily and just once, by counting the data() calls
 * on a hand-made SDK snapshot.
 */
import type * as FirestoreSdk from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { querySnapshotOf } from './firebase_cloud_database';

/**
 * Empty classes are enough, because reading a document uses these two for instanceof tests alone.
 */
class Timestamp {}
class GeoPoint {}
const sdk = { Timestamp, GeoPoint } as unknown as typeof FirestoreSdk;

/** An SDK snapshot of `size` documents of which the first `changed` changed; counts the documents read. */
function sdkSnapshot(size: number, changed: number) {
  let reads = 0;
  const doc = (i: number) => ({
    id: `area-${i}`,
    ref: { path: `hexagons/vehicle_types/moto/area-${i}` },
    exists: () => true,
    data: () => {
      reads += 1;
      return { bounds: [{ lat: 4.6, lon: -74 }] };
    },
  });
  const docs = Array.from({ length: size }, (_, i) => doc(i));
  const snapshot = {
    docs,
    // Hands out the same document objects as docs, so reads through either list raise one counter.
    docChanges: () => docs.slice(0, changed).map((d) => ({ type: 'modified', doc: d })),
  } as unknown as FirestoreSdk.QuerySnapshot;
  return { snapshot, reads: () => reads };
}

describe('a query snapshot from the SDK', () => {
  it('reads only the changed documents for a listener that follows the changes, and every document once when asked', () => {
    const { snapshot, reads } = sdkSnapshot(2000, 3);
    const read = querySnapshotOf(snapshot, sdk);
    expect(read.changes.map((c) => [c.type, c.doc.id])).toEqual([
      ['modified', 'area-0'],
      ['modified', 'area-1'],
      ['modified', 'area-2'],
    ]);
    expect(reads()).toBe(3);
    expect(read.docs).toHaveLength(2000);
    // Identity, not equality: the second access must return the array already built.
    expect(read.docs).toBe(read.docs);
    // The two lists are cached apart, so docs reads all 2000 again after the 3 read for the
    // changes: 2003.
    expect(reads()).toBe(2003);
  });
});
