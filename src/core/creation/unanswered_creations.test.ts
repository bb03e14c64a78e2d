/*
 * Drives `CreationGuard` through lost replies, against an array standing for the server's records
 * and a string standing for the device's storage. A test loses a reply, may change what the server
 * holds, then taps again or starts a second guard on the same storage. The results show whether
 * the creation was found, sent again or left on record.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult, Status } from '@/core/api/api_result';
import { RestConnectionError } from '@/core/api/rest_client';
import { CreationGuard, type Creation, type CreationLookup, type CreationStorage } from './unanswered_creations';

interface Made {
  id: string;
  name: string;
}

/**
 * A rejection takes `create` into its catch, where the lookup runs. A resolved error result would
 * instead drop the record and be returned as the answer.
 */
const lost = () => Promise.reject(new RestConnectionError('POST', 'things', 'ERR_NETWORK'));

function world() {
  let stored: string | null = null;
  const storage: CreationStorage = {
    read: async () => stored,
    write: async (text) => {
      stored = text;
    },
  };
  // What the server holds; "before" was there before anything was sent.
  const server: Made[] = [{ id: 'before', name: 'tea' }];
  // Copies the array at each call, so records a test adds later show up only in later lookups.
  const held = vi.fn(async () => ApiResult.completed([...server]));
  const lookup: CreationLookup<Made> = { held, idOf: (m) => m.id, isIt: (m, c) => m.name === c.marks.name };
  const creation = (name: string, persist = true): Creation => ({
    kind: 'thing',
    marks: { name },
    known: ['before'],
    persist,
  });
  return {
    storage,
    // A function, so that a test reads the text as it is now and not as it was when the world was
    // built.
    stored: () => stored,
    server,
    held,
    lookup,
    creation,
    guard: new CreationGuard(storage, () => 1000),
  };
}

describe('CreationGuard', () => {
  it('hands a reply through and keeps nothing', async () => {
    const w = world();
    const send = vi.fn(async () => ApiResult.completed<Made>({ id: 'n1', name: 'tea' }));
    const result = await w.guard.create(w.creation('tea'), w.lookup, send);
    expect(result.data).toEqual({ id: 'n1', name: 'tea' });
    // The record is written before sending and dropped after the reply, so storage ends at null
    // without a lookup.
    expect([w.held.mock.calls.length, w.stored(), await w.guard.unanswered('thing')]).toEqual([0, null, null]);
  });

  it('answers a lost reply with what the server made, never with what it held before', async () => {
    const w = world();
    const send = vi.fn(async () => {
      // Both records are named tea, so only the known id "before" tells the old one from n1.
      w.server.unshift({ id: 'n1', name: 'tea' });
      return lost();
    });
    const result = await w.guard.create(w.creation('tea'), w.lookup, send);
    expect([result.status, result.data]).toEqual([Status.COMPLETED, { id: 'n1', name: 'tea' }]);
    expect([send.mock.calls.length, w.stored()]).toEqual([1, null]);
  });

  it('keeps a creation it cannot settle, and the next tap looks before it sends', async () => {
    const w = world();
    // The lookup right after the failure sees just the known "before", finds no match, and the
    // original failure is thrown on with the record kept.
    await expect(w.guard.create(w.creation('tea'), w.lookup, lost)).rejects.toBeInstanceOf(RestConnectionError);
    expect(JSON.parse(w.stored()!)).toEqual([
      { kind: 'thing', sentAt: 1000, known: ['before'], marks: { name: 'tea' } },
    ]);

    // The server made it late: the next tap gets it and sends nothing.
    w.server.unshift({ id: 'late', name: 'tea' });
    const again = vi.fn(async () => ApiResult.completed<Made>({ id: 'twice', name: 'tea' }));
    expect((await w.guard.create(w.creation('tea'), w.lookup, again)).data?.id).toBe('late');
    expect([again.mock.calls.length, w.stored()]).toEqual([0, null]);
  });

  // Here the second lookup still finds nothing new, so the old record is dropped and the tap goes
  // out.
  it('sends the next tap once the server is seen not to hold the lost one', async () => {
    const w = world();
    await expect(w.guard.create(w.creation('tea'), w.lookup, lost)).rejects.toThrow();
    const again = vi.fn(async () => ApiResult.completed<Made>({ id: 'n2', name: 'tea' }));
    expect((await w.guard.create(w.creation('tea'), w.lookup, again)).data?.id).toBe('n2');
    expect(again).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lookup without a connection fails the tap', () => lost(), RestConnectionError],
    [
      'a lookup the server refuses answers with its error',
      async () => ApiResult.error<Made[]>(new ApiErrorResponse('no')),
      null,
    ],
  ])('%s and sends nothing', async (_case, answer, thrown) => {
    const w = world();
    w.held.mockImplementation(async () => ApiResult.completed([] as Made[]));
    await expect(w.guard.create(w.creation('tea'), w.lookup, lost)).rejects.toThrow();
    w.held.mockImplementation(answer as () => Promise<ApiResult<Made[]>>);
    const again = vi.fn(async () => ApiResult.completed<Made>({ id: 'n2', name: 'tea' }));
    const tap = w.guard.create(w.creation('tea'), w.lookup, again);
    if (thrown !== null) await expect(tap).rejects.toBeInstanceOf(thrown);
    else expect((await tap).error).toBeInstanceOf(ApiErrorResponse);
    expect(again).not.toHaveBeenCalled();
    // Neither outcome says whether the server holds the creation, so the record must outlive the
    // tap.
    expect(await w.guard.unanswered('thing')).not.toBeNull();
  });

  it('lets the next start find what a lost creation made, once', async () => {
    const w = world();
    await expect(w.guard.create(w.creation('tea'), w.lookup, lost)).rejects.toThrow();
    // Its memory starts empty, so it knows the lost creation only through the stored text.
    const nextStart = new CreationGuard(w.storage);
    const list = [
      { id: 'before', name: 'tea' },
      { id: 'n1', name: 'tea' },
    ];
    expect(await nextStart.settle('thing', list, w.lookup)).toEqual({ id: 'n1', name: 'tea' });
    // `settle` drops the record before it searches the list, so the same list yields nothing the
    // second time.
    expect(await nextStart.settle('thing', list, w.lookup)).toBeNull();
    expect(w.stored()).toBeNull();
  });

  it('keeps a creation that must not be stored in memory only', async () => {
    const w = world();
    await expect(w.guard.create(w.creation('4242', false), w.lookup, lost)).rejects.toThrow();
    expect(w.stored()).toBeNull();
    expect((await w.guard.unanswered('thing'))?.marks).toEqual({ name: '4242' });
    // Also resets the loading, so the next question reads storage again, which never held this
    // record.
    w.guard.forget();
    expect(await w.guard.unanswered('thing')).toBeNull();
  });

  it('records nothing for a kind it cannot look up: the failure stands and the next tap sends', async () => {
    const w = world();
    // With a null lookup nothing is kept before sending, and the failure is rethrown without a
    // search.
    await expect(w.guard.create(w.creation('tea'), null, lost)).rejects.toThrow();
    expect([w.stored(), await w.guard.unanswered('thing')]).toEqual([null, null]);
    const again = vi.fn(async () => ApiResult.completed<Made>({ id: 'n2', name: 'tea' }));
    await w.guard.create(w.creation('tea'), null, again);
    expect(again).toHaveBeenCalledTimes(1);
  });
});
