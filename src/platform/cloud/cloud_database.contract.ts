// One behaviour for both implementations: the twin in the unit tests and the SDK on the emulator.
import { describe, expect, it } from 'vitest';
import { eventually as eventuallyWithin } from '@/test/eventually';
import { CloudError, CloudFieldValue, CloudGeoPoint, type CloudDatabase, type CloudDocumentChange, type CloudQuery } from './types';

export type ProjectName = 'default' | 'second';

export interface ContractClients {
  /** A client of the project; two indexes are two independent writers of the same project. */
  client(project: ProjectName, index?: 0 | 1): CloudDatabase;
}

/**
 * Limit for one case, in milliseconds. The default wait of eventually is 3000 less, so 17 seconds,
 * which leaves the rest of the case some time before the runner cuts it off.
 */
const TIMEOUT = 20_000;

/**
 * Shared by the whole module and only ever raised, so two roots made in the same millisecond of
 * one run still differ.
 */
let rootCount = 0;
/** Every case works under its own collection, so cases share the project without meeting. */
function freshRoot(): string {
  rootCount += 1;
  // The root has two segments, so it is itself a document path: root/c names a collection and
  // root/c/d a document. The time and the random part keep runs apart when the emulator still
  // holds data of an earlier one.
  return `contract/run${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}n${rootCount}`;
}

// Ends as soon as the check holds; the limit only decides how late a real fault fails (a loaded
// machine has held the emulator's listener updates back for over ten seconds).
const eventually = (check: () => void, timeout = TIMEOUT - 3000) => eventuallyWithin(check, timeout, 20);

/**
 * For the places with no condition to poll: giving a listener time to attach, or showing that
 * nothing more arrives.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns an expected failure into a value, so that a case can look at its code. The final throw
 * stands outside the try block; inside it, the catch would return that error as if the call had
 * been refused.
 */
async function rejection(work: Promise<unknown>): Promise<CloudError> {
  try {
    await work;
  } catch (error) {
    // The cast checks nothing at run time; the not-found case of update tests the class itself.
    return error as CloudError;
  }
  throw new Error('expected the call to fail');
}

/**
 * Gives texts such as "added a", which the listener cases can compare, sort and count.
 */
const describeChange = (c: CloudDocumentChange) => `${c.type} ${c.doc.id}`;

/**
 * A case that runs against a fresh root. The doc argument is root/c/d, which does not exist yet,
 * and root is there for cases that need neighbours. What run returns is compared with expected by
 * toEqual.
 */
interface OperationCase {
  readonly name: string;
  readonly run: (db: CloudDatabase, doc: string, root: string) => Promise<unknown>;
  readonly expected: unknown;
}

/**
 * Has a millisecond part, so a store or conversion that cut dates to whole seconds would fail the
 * round trip.
 */
const when = new Date('2026-03-04T05:06:07.008Z');

const operationCases: OperationCase[] = [
  {
    name: 'a missing document reads as not existing',
    run: async (db, doc) => {
      // The id is known without a stored document, because it is the last segment of the path.
      const s = await db.get(doc);
      return [s.exists, s.data, s.id];
    },
    expected: [false, undefined, 'd'],
  },
  {
    name: 'set stores maps, lists, dates and points; dates read back as dates',
    run: async (db, doc) => {
      // The mixed list and the map two levels deep force the conversion to recurse in both
      // directions.
      await db.set(doc, { n: 1.5, s: 'x', b: true, z: null, list: [1, 'a'], map: { inner: { deep: 2 } }, at: when, place: new CloudGeoPoint(4.5, -74.1) });
      return (await db.get(doc)).data;
    },
    expected: { n: 1.5, s: 'x', b: true, z: null, list: [1, 'a'], map: { inner: { deep: 2 } }, at: when, place: new CloudGeoPoint(4.5, -74.1) },
  },
  {
    name: 'set without merge replaces the document',
    run: async (db, doc) => {
      await db.set(doc, { a: 1, b: 2 });
      await db.set(doc, { c: 3 });
      return (await db.get(doc)).data;
    },
    expected: { c: 3 },
  },
  {
    name: 'set with merge keeps other fields, nested maps included',
    run: async (db, doc) => {
      await db.set(doc, { a: 1, m: { x: 1, y: 1 } });
      // The nested map is merged key by key: m.x stays 1 and m.y becomes 2. With update, a plain
      // map value for m would replace it whole.
      await db.set(doc, { b: 2, m: { y: 2 } }, { merge: true });
      return (await db.get(doc)).data;
    },
    expected: { a: 1, b: 2, m: { x: 1, y: 2 } },
  },
  {
    name: 'set with merge creates a missing document',
    run: async (db, doc) => {
      await db.set(doc, { a: 1 }, { merge: true });
      return (await db.get(doc)).data;
    },
    expected: { a: 1 },
  },
  {
    name: 'update changes the named fields; a dotted name reaches into a map, a map value replaces the field',
    run: async (db, doc) => {
      await db.set(doc, { a: 1, keep: true, m: { x: 1, y: 1 }, r: { p: 1, q: 1 } });
      // The key 'm.y' sets one entry and leaves m.x at 1, while r is given as a map and so loses
      // q.
      await db.update(doc, { a: 2, 'm.y': 5, r: { p: 9 } });
      return (await db.get(doc)).data;
    },
    expected: { a: 2, keep: true, m: { x: 1, y: 5 }, r: { p: 9 } },
  },
  {
    name: 'updating a missing document fails with not-found and creates nothing',
    run: async (db, doc) => {
      const error = await rejection(db.update(doc, { a: 1 }));
      // Reading again after the refusal catches an update that behaves like a merging set and
      // creates the document.
      return [error instanceof CloudError, error.code, (await db.get(doc)).exists];
    },
    expected: [true, 'not-found', false],
  },
  {
    name: 'add gives a generated 20-character id under which the data is stored',
    run: async (db, _doc, root) => {
      const id = await db.add(`${root}/c`, { a: 1 });
      // The id differs from run to run, so the case checks its length and then uses it to find the
      // data.
      return [id.length, (await db.get(`${root}/c/${id}`)).data];
    },
    expected: [20, { a: 1 }],
  },
  {
    name: 'delete removes the document; deleting a missing one succeeds',
    run: async (db, doc, root) => {
      await db.set(doc, { a: 1 });
      await db.delete(doc);
      // Nothing was stored at this path; a rejection here would fail the case.
      await db.delete(`${root}/c/never`);
      return (await db.get(doc)).exists;
    },
    expected: false,
  },
  {
    name: 'increment adds to a number and starts a missing field from 0',
    run: async (db, doc) => {
      await db.set(doc, { n: 5 });
      // n becomes 5 + 2 = 7 and fresh 0 + 3 = 3. The merging set below then starts m.k at 0 - 1 =
      // -1, which shows that increments also work inside a nested map.
      await db.update(doc, { n: CloudFieldValue.increment(2), fresh: CloudFieldValue.increment(3) });
      await db.set(doc, { m: { k: CloudFieldValue.increment(-1) } }, { merge: true });
      return (await db.get(doc)).data;
    },
    expected: { n: 7, fresh: 3, m: { k: -1 } },
  },
];

/**
 * The collection is left out because each case gets its own at run time. The ids are compared in
 * order, so they state the sorting as well as the selection.
 */
interface QueryCase {
  readonly name: string;
  readonly query: Omit<CloudQuery, 'collection'>;
  readonly ids: string[];
}

// Seeded once per case: a..e with rank, city and tags; "x" has no rank.
const seed: Record<string, Record<string, unknown>> = {
  a: { rank: 3, city: 'bog', tags: ['red'] },
  b: { rank: 1, city: 'med', tags: ['blue', 'red'] },
  c: { rank: 5, city: 'bog', tags: [] },
  d: { rank: 2, city: 'cal', tags: ['blue'] },
  e: { rank: 4, city: 'bog', tags: ['green'] },
  x: { city: 'med' },
};

/**
 * By rank the seed reads b 1, d 2, a 3, e 4, c 5, which is not the order of the ids, so a query
 * that ignored its ordering could not pass by chance. Asking for ranks above 2 leaves 3, 4 and 5:
 * a, e, c.
 */
const queryCases: QueryCase[] = [
  { name: 'no constraint: every document, by id', query: {}, ids: ['a', 'b', 'c', 'd', 'e', 'x'] },
  { name: 'where ==', query: { where: [['city', '==', 'bog']] }, ids: ['a', 'c', 'e'] },
  { name: 'where > with its field ordered', query: { where: [['rank', '>', 2]], orderBy: [['rank']] }, ids: ['a', 'e', 'c'] },
  { name: 'orderBy leaves out documents without the field', query: { orderBy: [['rank', 'asc']] }, ids: ['b', 'd', 'a', 'e', 'c'] },
  { name: 'orderBy desc with a limit', query: { orderBy: [['rank', 'desc']], limit: 2 }, ids: ['c', 'e'] },
  { name: 'limit alone takes the first ids', query: { limit: 3 }, ids: ['a', 'b', 'c'] },
  { name: 'in', query: { where: [['city', 'in', ['med', 'cal']]] }, ids: ['b', 'd', 'x'] },
  { name: 'array-contains', query: { where: [['tags', 'array-contains', 'red']] }, ids: ['a', 'b'] },
];

/**
 * Declares the whole suite for one implementation. The clients function is called from inside the
 * running cases and not while they are declared, so the calling suite can prepare its clients in
 * its own hooks.
 */
export function describeCloudContract(label: string, clients: () => ContractClients): void {
  describe(`cloud database contract: ${label}`, () => {
    // Without arguments this is the first writer of the default project. Many cases write with it
    // and read back with db(1), so the answer comes from the shared store and not from the
    // writer's own view.
    const db = (index: 0 | 1 = 0, project: ProjectName = 'default') => clients().client(project, index);

    describe('document operations', () => {
      it.each(operationCases)('$name', async ({ run, expected }) => {
        const root = freshRoot();
        expect(await run(db(), `${root}/c/d`, root)).toEqual(expected);
      }, TIMEOUT);

      it('a server timestamp reads back as the date of the write', async () => {
        const doc = `${freshRoot()}/c/d`;
        const before = Date.now();
        await db().set(doc, { at: CloudFieldValue.serverTimestamp() });
        // Read by the second client, which never held the writer's pending value and so must see
        // the settled date.
        const at = (await db(1).get(doc)).data?.at;
        expect(at).toBeInstanceOf(Date);
        // The emulator's clock is this machine's; allow for a slow first write.
        expect(Math.abs((at as Date).getTime() - before)).toBeLessThan(60_000);
      }, TIMEOUT);

      it('rejects a path that does not name a document', async () => {
        // Collections and documents alternate along a path, so a document needs an even number of
        // segments. This path has one and root/c has three; both name collections.
        expect((await rejection(db().set('only-a-collection', { a: 1 }))).code).toBe('invalid-argument');
        expect((await rejection(db().get(`${freshRoot()}/c`))).code).toBe('invalid-argument');
      }, TIMEOUT);
    });

    describe('queries', () => {
      it.each(queryCases)('$name', async ({ query, ids }) => {
        const collection = `${freshRoot()}/c`;
        // One batch makes the six documents appear together, ready for the other client's query.
        const batch = db().batch();
        for (const [id, data] of Object.entries(seed)) batch.set(`${collection}/${id}`, data);
        await batch.commit();
        const result = await db(1).query({ collection, ...query });
        expect(result.docs.map((d) => d.id)).toEqual(ids);
        // Comparing the data of the first hit shows that ids and contents belong together, not
        // just that the right ids came back.
        expect(result.docs[0]?.data).toEqual(seed[ids[0]]);
      }, TIMEOUT);

      it('a query reads only its own collection, not sub-collections', async () => {
        const root = freshRoot();
        await db().set(`${root}/c/a`, { v: 1 });
        await db().set(`${root}/c/a/sub/b`, { v: 2 });
        // Here c is the id of a document in the collection "other". Neither this one nor the
        // document below a/sub may turn up in a query of root/c.
        await db().set(`${root}/other/c`, { v: 3 });
        expect((await db().query({ collection: `${root}/c` })).docs.map((d) => d.path)).toEqual([`${root}/c/a`]);
      }, TIMEOUT);
    });

    describe('concurrent writers', () => {
      it('two writers incrementing together give 2', async () => {
        const doc = `${freshRoot()}/c/counter`;
        await db(0).set(doc, { n: 0 });
        // The store adds each increment to the value it holds. Two writes computed from a value
        // read beforehand could both store 1 and lose one step.
        await Promise.all([db(0).update(doc, { n: CloudFieldValue.increment(1) }), db(1).update(doc, { n: CloudFieldValue.increment(1) })]);
        expect((await db(0).get(doc)).data).toEqual({ n: 2 });
      }, TIMEOUT);

      it('two transactions reading and writing one counter together give 2', async () => {
        const doc = `${freshRoot()}/c/counter`;
        await db(0).set(doc, { n: 0 });
        // Reads, adds one and returns the number it read, so the case can tell which state each
        // transaction finally worked from.
        const bump = (index: 0 | 1) =>
          db(index).runTransaction(async (tx) => {
            const n = ((await tx.get(doc)).data?.n as number) ?? 0;
            tx.update(doc, { n: n + 1 });
            return n;
          });
        const seen = await Promise.all([bump(0), bump(1)]);
        expect((await db(0).get(doc)).data).toEqual({ n: 2 });
        // Either writer may win, hence the sorting. The one that commits second must have read 1;
        // two zeros would mean that it overwrote the first one's step.
        expect(seen.sort()).toEqual([0, 1]);
      }, 30_000);
    });

    describe('batches and transactions', () => {
      it('a batch applies all its writes', async () => {
        const root = freshRoot();
        await db().set(`${root}/c/gone`, { a: 1 });
        await db().set(`${root}/c/changed`, { a: 1, b: 1 });
        await db()
          .batch()
          .set(`${root}/c/new`, { a: 1 })
          .update(`${root}/c/changed`, { b: 2 })
          .delete(`${root}/c/gone`)
          .commit();
        const docs = await db(1).query({ collection: `${root}/c` });
        // The query has no ordering of its own, so the documents come by id. "changed" keeps its
        // a, because update touches just the named fields, and "gone" is absent.
        expect(docs.docs.map((d) => [d.id, d.data])).toEqual([
          ['changed', { a: 1, b: 2 }],
          ['new', { a: 1 }],
        ]);
      }, TIMEOUT);

      it('a batch with an update of a missing document applies nothing and fails with not-found', async () => {
        const root = freshRoot();
        // The valid set comes before the failing update on purpose: an implementation that applied
        // the steps one after the other would leave "a" behind.
        const error = await rejection(db().batch().set(`${root}/c/a`, { a: 1 }).update(`${root}/c/missing`, { a: 1 }).commit());
        expect(error.code).toBe('not-found');
        expect((await db().get(`${root}/c/a`)).exists).toBe(false);
      }, TIMEOUT);

      it('a transaction reads, writes and gives back its result', async () => {
        const root = freshRoot();
        await db().set(`${root}/c/from`, { balance: 10 });
        await db().set(`${root}/c/to`, { balance: 0 });
        const moved = await db().runTransaction(async (tx) => {
          // Both reads come before the first write, as Firestore demands of a transaction.
          const from = (await tx.get(`${root}/c/from`)).data?.balance as number;
          const to = (await tx.get(`${root}/c/to`)).data?.balance as number;
          tx.update(`${root}/c/from`, { balance: from - 4 }).update(`${root}/c/to`, { balance: to + 4 });
          return 4;
        });
        expect(moved).toBe(4);
        // Moving 4 turns 10 and 0 into 6 and 4; the second client confirms that both sides were
        // stored.
        expect((await db(1).get(`${root}/c/from`)).data).toEqual({ balance: 6 });
        expect((await db(1).get(`${root}/c/to`)).data).toEqual({ balance: 4 });
      }, TIMEOUT);

      it('a transaction that throws writes nothing', async () => {
        const doc = `${freshRoot()}/c/d`;
        await db().set(doc, { a: 1 });
        await expect(
          db().runTransaction(async (tx) => {
            await tx.get(doc);
            // The write is already queued when the callback throws, so it has to be dropped. The
            // message must still reach the caller, whatever class of error carries it.
            tx.set(doc, { a: 2 });
            throw new Error('changed my mind');
          }),
        ).rejects.toThrow('changed my mind');
        expect((await db().get(doc)).data).toEqual({ a: 1 });
      }, TIMEOUT);
    });

    describe('live listeners', () => {
      it('a document listener sees the current version, then every change, then the removal', async () => {
        const doc = `${freshRoot()}/c/d`;
        const seen: unknown[] = [];
        const sub = db(0).onDocument(doc, (s) => seen.push(s.exists ? s.data : 'missing'));
        // The case waits after each step before it writes again. Writes in quick succession could
        // reach the listener as one snapshot, and the full list of versions would not match.
        await eventually(() => expect(seen).toEqual(['missing']));
        await db(1).set(doc, { a: 1 });
        await eventually(() => expect(seen).toEqual(['missing', { a: 1 }]));
        await db(1).update(doc, { a: 2 });
        await eventually(() => expect(seen).toEqual(['missing', { a: 1 }, { a: 2 }]));
        await db(1).delete(doc);
        await eventually(() => expect(seen).toEqual(['missing', { a: 1 }, { a: 2 }, 'missing']));
        sub.cancel();
      }, TIMEOUT);

      it("a writer's own listener sees a server timestamp empty first, then set", async () => {
        const doc = `${freshRoot()}/c/d`;
        const seen: unknown[] = [];
        // Skips the first snapshot of the missing document, so the list holds just the versions
        // written below.
        const sub = db(0).onDocument(doc, (s) => s.exists && seen.push(s.data?.at));
        // The skipped snapshot leaves nothing to poll for, hence a fixed wait. A listener attached
        // after the write had settled would see one version instead of two.
        await pause(300);
        // Must be the listening client itself: the pending state exists in the writer's own view,
        // and another client would see just the final date.
        await db(0).set(doc, { at: CloudFieldValue.serverTimestamp() });
        await eventually(() => expect(seen).toHaveLength(2));
        expect(seen[0]).toBeNull();
        expect(seen[1]).toBeInstanceOf(Date);
        sub.cancel();
      }, TIMEOUT);

      it('a query listener reports added, modified and removed documents, removed first', async () => {
        const collection = `${freshRoot()}/c`;
        await db(1).set(`${collection}/a`, { v: 1 });
        await db(1).set(`${collection}/b`, { v: 1 });
        const snapshots: string[][] = [];
        const sub = db(0).onQuery({ collection }, (s) => snapshots.push(s.changes.map(describeChange)));
        // The first snapshot reports the documents that already exist as added, both at once.
        await eventually(() => expect(snapshots).toEqual([['added a', 'added b']]));
        await db(1)
          .batch()
          .update(`${collection}/a`, { v: 2 })
          .delete(`${collection}/b`)
          .set(`${collection}/c`, { v: 1 })
          .commit();
        // The emulator may split one batch over several snapshots; within each the order holds.
        await eventually(() => expect(snapshots.slice(1).flat().sort()).toEqual(['added c', 'modified a', 'removed b']));
        const rank = (change: string) => ['removed', 'added', 'modified'].indexOf(change.split(' ')[0]);
        // Sorts a copy by kind: removed 0, added 1, modified 2. The sort is stable, so changes of
        // one kind keep their reported order and just the order between kinds is tested.
        for (const changes of snapshots) expect(changes).toEqual([...changes].sort((x, y) => rank(x) - rank(y)));
        sub.cancel();
      }, TIMEOUT);

      it('a removed document comes with its last version', async () => {
        const collection = `${freshRoot()}/c`;
        await db(1).set(`${collection}/a`, { v: 7 });
        const removed: unknown[] = [];
        const sub = db(0).onQuery({ collection }, (s) => s.changes.forEach((c) => c.type === 'removed' && removed.push(c.doc.data)));
        // Lets the listener receive "a" first. If the document went before that, the listener
        // would never have known it and would report no removal.
        await pause(300);
        await db(1).delete(`${collection}/a`);
        await eventually(() => expect(removed).toEqual([{ v: 7 }]));
        sub.cancel();
      }, TIMEOUT);

      it('a limited query gains and loses members live', async () => {
        const collection = `${freshRoot()}/c`;
        let members: string[] = [];
        let snapshots = 0;
        const changes: string[] = [];
        // The members are replaced at each snapshot and show the current result, while the changes
        // pile up over the whole case so they can be counted at the end.
        const sub = db(0).onQuery({ collection, orderBy: [['rank']], limit: 2 }, (s) => {
          snapshots += 1;
          members = s.docs.map((d) => d.id);
          changes.push(...s.changes.map(describeChange));
        });
        // The listener is in place (its first, empty answer came) before the other side writes;
        // a busy emulator can otherwise answer the first look with the writes still unseen for long.
        await eventually(() => expect(snapshots).toBeGreaterThan(0));
        await db(1).set(`${collection}/a`, { rank: 3 });
        await db(1).set(`${collection}/b`, { rank: 1 });
        // Both fit within the limit of 2; rank 1 puts "b" before "a" with rank 3.
        await eventually(() => expect(members).toEqual(['b', 'a']), 15_000);
        // A better-ranked newcomer pushes "a" out.
        await db(1).set(`${collection}/c`, { rank: 2 });
        await eventually(() => expect(members).toEqual(['b', 'c']), 15_000);
        // "a" still exists in the collection; falling out of the limited result is enough to be
        // reported as removed.
        expect(changes).toContain('removed a');
        // "b" leaving lets "a" back in.
        await db(1).delete(`${collection}/b`);
        await eventually(() => expect(members).toEqual(['c', 'a']), 15_000);
        // Once when it was first written and once when it came back in the place that "b" left.
        expect(changes.filter((c) => c === 'added a')).toHaveLength(2);
        expect(changes).toContain('removed b');
        sub.cancel();
      }, 3 * TIMEOUT);

      it('a cancelled listener hears nothing more', async () => {
        const root = freshRoot();
        const heard: string[] = [];
        const docSub = db(0).onDocument(`${root}/c/d`, () => heard.push('doc'));
        const querySub = db(0).onQuery({ collection: `${root}/c` }, () => heard.push('query'));
        // Either listener may answer first, so the list is sorted before the comparison.
        await eventually(() => expect(heard.sort()).toEqual(['doc', 'query']));
        docSub.cancel();
        querySub.cancel();
        // One write comes from the listening client and one from the other, so both local and
        // remote changes are tried after the cancelling.
        await db(0).set(`${root}/c/d`, { a: 1 });
        await db(1).set(`${root}/c/e`, { a: 1 });
        await pause(500);
        expect(heard).toHaveLength(2);
      }, TIMEOUT);

      it('a listener cancelled at once hears not even the first snapshot', async () => {
        const heard: string[] = [];
        // The cancel runs in the same turn as the call, before a listener that attaches
        // asynchronously has been put in place.
        db(0).onDocument(`${freshRoot()}/c/d`, () => heard.push('doc')).cancel();
        await pause(500);
        expect(heard).toEqual([]);
      }, TIMEOUT);
    });

    it('the two projects are kept apart', async () => {
      const doc = `${freshRoot()}/c/d`;
      // Both projects get the same path with different data, so a shared store would show the
      // later write on both sides.
      await db(0, 'default').set(doc, { side: 'default' });
      await db(0, 'second').set(doc, { side: 'second' });
      expect((await db(1, 'default').get(doc)).data).toEqual({ side: 'default' });
      expect((await db(1, 'second').get(doc)).data).toEqual({ side: 'second' });
      await db(0, 'second').delete(doc);
      // The document of the same path was just deleted in the second project; the default one must
      // keep its own.
      expect((await db(1, 'default').get(doc)).exists).toBe(true);
    }, TIMEOUT);
  });
}
