/*
 * Checks how the help badge count follows one conversation document, using an in-memory cloud
 * database. Each case installs a repository over its own database, gathers the counts handed to
 * the callback in an array, changes the document and compares the whole array, so a missing,
 * repeated or extra count fails it. Counts arrive asynchronously, so the cases poll for the
 * expected ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloudDatabase } from '@/platform/cloud/memory_cloud_database';
import { ChatCentralManager, ChatCentralManagerRepository } from './chat_central_manager';

const USER = 'u-badge';
const PATH = `chats/chat_sac/conversations/${USER}`;
/**
 * Polling cannot prove that nothing more arrives, so the negative checks wait 20 ms and then
 * compare.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// The repository is shared module state; without this reset a later case could read an earlier
// case's database.
afterEach(() => ChatCentralManager.useRepository(null));

describe('the help badge', () => {
  it('follows "badge_user": 0 without a document, 3, 0 after the chat is read, then nothing once ended', async () => {
    const db = new MemoryCloudDatabase();
    ChatCentralManager.useRepository(new ChatCentralManagerRepository(() => db));
    const counts: number[] = [];
    const end = ChatCentralManager.chatCentralBadgeUpdate(USER, (count) => counts.push(count));
    // The first 0 has to be in before the write below, or the subscription might start with 3 and
    // the list would lack its leading 0.
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await db.set(PATH, { status: 'active', badge_user: 3 });
    await vi.waitFor(() => expect(counts).toEqual([0, 3]));
    await db.update(PATH, { seen_user: true, badge_user: 0 });
    await vi.waitFor(() => expect(counts).toEqual([0, 3, 0]));
    end();
    await db.update(PATH, { badge_user: 5 });
    await settle();
    expect(counts).toEqual([0, 3, 0]);
  });

  it('reads 0 for a document without "badge_user" or with no fields; two callers each hear every change', async () => {
    const db = new MemoryCloudDatabase();
    ChatCentralManager.useRepository(new ChatCentralManagerRepository(() => db));
    await db.set(PATH, {});
    const first: number[] = [];
    const second: number[] = [];
    const ends = [ChatCentralManager.chatCentralBadgeUpdate(USER, (c) => first.push(c)), ChatCentralManager.chatCentralBadgeUpdate(USER, (c) => second.push(c))];
    await vi.waitFor(() => expect([first, second]).toEqual([[0], [0]]));
    // Fields without "badge_user" give a second 0: equal counts are handed on, not merged, hence
    // [0, 0, 2].
    await db.set(PATH, { status: 'done' });
    await db.update(PATH, { badge_user: 2 });
    await vi.waitFor(() => expect(second).toEqual([0, 0, 2]));
    expect(first).toEqual([0, 0, 2]);
    ends.forEach((end) => end());
  });

  it('ended before the existence check answers, it never subscribes', async () => {
    const db = new MemoryCloudDatabase();
    ChatCentralManager.useRepository(new ChatCentralManagerRepository(() => db));
    const listen = vi.spyOn(db, 'onDocument');
    const counts: number[] = [];
    // The trailing call ends the follow in the same tick, before the existence check's promise can
    // resolve.
    ChatCentralManager.chatCentralBadgeUpdate(USER, (c) => counts.push(c))();
    await settle();
    expect(listen).not.toHaveBeenCalled();
    expect(counts).toEqual([]);
  });
});
